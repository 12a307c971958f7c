// Start-up's later work (the dialogs' code, the chat's socket, the map) comes after what the
// first screen asked for: its largest paint waits on those answers, not on that work.
import { flushPromises } from '@vue/test-utils';
import { expect, test, vi } from 'vitest';
import { api } from '../../ui/api/apiClient.ts';
import type { Feature } from './feature.ts';
import { startApp } from './startup.ts';

/** A picture of the first screen still loading; the returned step finishes it. */
function loadingPicture(): () => void {
  const img = document.createElement('img');
  Object.defineProperty(img, 'complete', { value: false });
  document.body.append(img);
  return () => img.dispatchEvent(new Event('load'));
}

test.each([
  ['its requests have answered', false],
  ['its pictures have loaded, after the requests', true],
])("later work waits until the first screen's %s", async (_, withPicture) => {
  document.body.innerHTML = '<div id="app"></div>';
  vi.stubGlobal('requestIdleCallback', (work: () => void) => work());
  let answer: (reply: Response) => void = () => {};
  vi.stubGlobal(
    'fetch',
    vi.fn(() => new Promise<Response>((resolve) => (answer = resolve))),
  );
  const loaded = withPicture ? loadingPicture() : undefined;
  const started: string[] = [];
  const features: Feature[] = [
    {
      // A later launch opens the home tab: a page standing in for it.
      routes: [{ name: 'tab.home', path: 'home', title: '首页', fresh: true, tab: true }],
      whenReady: () => void api.call('Users.GetInterviewInfoNum', { userID: '1' }),
      whenStarted: () => started.push('started'),
    },
  ];
  /** A few tasks later, time enough for anything waiting on nothing more. */
  const later = async () => {
    for (let i = 0; i < 3; i++) await new Promise((resolve) => setTimeout(resolve));
    await flushPromises();
  };
  try {
    await startApp(features);
    await vi.waitFor(() => expect(fetch).toHaveBeenCalled());
    await later();
    expect(started).toEqual([]);

    answer(Response.json({}));
    if (loaded) {
      await later();
      expect(started).toEqual([]);
      loaded();
    }
    await vi.waitFor(() => expect(started).toEqual(['started']));
  } finally {
    vi.unstubAllGlobals();
  }
});

// Start-up's later work (the dialogs' code, the chat's socket, the map) comes after what the
// first screen asked for: its largest paint waits on those answers, not on that work.
import { flushPromises } from '@vue/test-utils';
import { expect, test, vi } from 'vitest';
import { api } from '../../ui/api/apiClient.ts';
import type { Feature } from './feature.ts';
import { startApp } from './startup.ts';

test("later work waits until the first screen's requests have answered", async () => {
  document.body.innerHTML = '<div id="app"></div>';
  vi.stubGlobal('requestIdleCallback', (work: () => void) => work());
  let answer: (reply: Response) => void = () => {};
  vi.stubGlobal(
    'fetch',
    vi.fn(() => new Promise<Response>((resolve) => (answer = resolve))),
  );
  const started: string[] = [];
  const features: Feature[] = [
    {
      routes: [],
      whenReady: () => void api.call('Users.GetInterviewInfoNum', { userID: '1' }),
      whenStarted: () => started.push('started'),
    },
  ];
  try {
    await startApp(features);
    await vi.waitFor(() => expect(fetch).toHaveBeenCalled());
    await new Promise((resolve) => setTimeout(resolve));
    await flushPromises();
    expect(started).toEqual([]);

    answer(Response.json({}));
    await vi.waitFor(() => expect(started).toEqual(['started']));
  } finally {
    vi.unstubAllGlobals();
  }
});

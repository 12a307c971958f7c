/*
 * Taps the send button of the suggestion screen twice while the server's reply is held back, then
 * lets the reply through. The stubbed `fetch` hands its resolver to `answer`, so the test decides
 * when the request ends and can look at the busy button in between.
 */
import { afterAll, beforeAll, expect, test, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { writeLoginRecord } from '../app/login/loginRecord.ts';
import { attachRouter } from '../../ui/navigation/navigation.ts';
import ScreenHost from '../../ui/navigation/ScreenHost.vue';
import { useDevice } from '../../ui/platform/current.ts';
import { createWebDevice } from '../../ui/platform/web/webDevice.ts';
import { stubRouter } from '../stubRouter.ts';
import SuggestAppScreen from './SuggestAppScreen.vue';

const sent: string[] = [];
const alerts: string[] = [];
let answer: (() => void) | undefined;
vi.mock('../../ui/popups/dialogs.ts', () => ({ alertPop: async (text: string) => void alerts.push(text) }));
let host: VueWrapper;

beforeAll(async () => {
  useDevice(createWebDevice(false));
  // Written before the screen opens: the request takes its `userID` of 7 from this record.
  writeLoginRecord({ userID: 7, resumeID: 8, jobIntentionID: 9, username: 13800138000 }, 'tok');
  vi.stubGlobal(
    'fetch',
    vi.fn((url: string, init: RequestInit) => {
      sent.push(`${init.method} ${new URL(url).pathname} ${String(init.body)}`);
      // The promise stays open until `answer` is called; a reply given at once would end the busy
      // state before it could be checked.
      return new Promise<Response>((resolve) => (answer = () => resolve(Response.json({ success: true }))));
    }),
  );
  const router = stubRouter({ suggestApp: SuggestAppScreen });
  attachRouter(router);
  host = mount(ScreenHost, { global: { plugins: [router] }, attachTo: document.body });
  await router.push('/suggestApp');
  await flushPromises();
});
afterAll(() => {
  host.unmount();
  vi.unstubAllGlobals();
});

test('a suggestion sent by a double tap is sent once, the button busy until the reply', async () => {
  await host.find('textarea').setValue('希望增加夜班职位');
  const send = host.findAll('button').find((b) => b.text() === '告诉小Zarvy')!;
  await send.trigger('click');
  // The await before this waits for Vue to render, not for the reply, so the second tap falls
  // while the first request is still open.
  await send.trigger('click');
  await flushPromises();
  expect(sent).toEqual([
    'POST /Suggest/SuggestCreate/ {"userID":7,"title":"投诉建议","suggestType":0,"message":"希望增加夜班职位"}',
  ]);
  expect(send.classes()).toContain('van-button--loading');

  answer!();
  await flushPromises();
  expect(alerts).toEqual(['已接受您的建议！']);
  expect(send.classes()).not.toContain('van-button--loading');
});

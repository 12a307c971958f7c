/*
 * Mounts the chat button with its position choice and follows a click through to the request that
 * opens the conversation and the slot that then selects it. Network, socket and navigation are
 * stubbed, while the chat code and state slots are real.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeAll, expect, test, vi } from 'vitest';
import { Chat } from '../../ui/chat/chat.ts';
import { useDevice } from '../../ui/platform/current.ts';
import { createWebDevice } from '../../ui/platform/web/webDevice.ts';
import { resetUserSlots } from '../../ui/state/appState.ts';
import ChatAbout from './ChatAbout.vue';
import { messagesSlots } from './chatWith.ts';

// Vitest hoists this above the imports, so `chatWith` gets the stub and needs no router.
vi.mock('../../ui/navigation/navigation.ts', () => ({ go: vi.fn() }));

const opened: unknown[] = [];

beforeAll(() => {
  useDevice(createWebDevice(false));
  // No socket: only the request that opens the conversation matters here.
  Chat.start('recruiter', () => ({ send() {}, close() {}, onopen: null, onmessage: null, onclose: null }));
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init?: RequestInit) => {
      // Other requests get an empty list and are not recorded.
      if (new URL(url).pathname !== '/RecruiterChat/Open/') return Response.json([]);
      opened.push(JSON.parse(String(init?.body)));
      return Response.json({ conversationID: 41 });
    }),
  );
});
// Emptied in place, because the fetch stub keeps pushing to this same array.
afterEach(() => {
  opened.length = 0;
  resetUserSlots();
});

test('"沟通" about the position chosen opens that conversation, each position once in the choice', async () => {
  const positions = [
    { jobID: 5, JobTitle: '前端工程师' },
    { jobID: 6, JobTitle: '测试工程师' },
    { jobID: 5, JobTitle: '前端工程师' },
  ];
  const wrapper = mount(ChatAbout, { props: { seekerID: 9, positions } });
  // Three positions go in, with job 5 twice, and two options come out.
  expect(wrapper.findAll('option').map((o) => o.text())).toEqual(['前端工程师', '测试工程师']);
  await wrapper.find('select').setValue('6');
  await wrapper.find('button').trigger('click');
  await flushPromises();
  // The ids go out as strings, though the props hold numbers.
  expect(opened).toEqual([{ seekerID: '9', jobID: '6' }]);
  expect(messagesSlots.chosenConversation).toBe(41);
});

test('with no position known, "沟通" is off and says why', () => {
  const wrapper = mount(ChatAbout, { props: { seekerID: 9, positions: [] } });
  expect(wrapper.find('button').attributes('disabled')).toBeDefined();
  expect(wrapper.text()).toContain('发布职位后可发起沟通');
});

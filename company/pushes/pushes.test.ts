// What a recruiter's push opens, from each platform's form of it as the server sends it.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { messagesSlots } from '../messages/chatWith.ts';
import { openPush, pairOf } from './pushes.ts';

/**
 * One list for both mocks, so the order of tab and application is checked too. The mocks touch it
 * only when called, after this line has run.
 */
const events: string[] = [];
vi.mock('../../ui/navigation/navigation.ts', () => ({
  go: (name: string) => void events.push(`go ${name}`),
}));
vi.mock('../applications/applications.ts', () => ({
  Applications: { openApplication: async (id: number) => void events.push(`open application ${id}`) },
}));
beforeEach(() => {
  // Emptied in place, since the mocks hold on to this same array.
  events.length = 0;
  messagesSlots.chosenConversation = undefined;
});

describe("a recruiter's push", () => {
  it.each([
    ['Android', 'android', { extras: { custom: { chat: '31' } } }, ['go tab.messages'], 31],
    ['iOS', 'ios', { aps: { alert: '李四发来新消息' }, msgid: '9', chat: '31' }, ['go tab.messages'], 31],
    // FCM data arrive as JSON text.
    ['Android text', 'android', '{"extras":{"custom":{"chat":"31"}}}', ['go tab.messages'], 31],
    [
      'an application, iOS',
      'ios',
      { aps: { alert: '新投递：测试工程师' }, msgid: '9', application: '12' },
      ['go tab.applications', 'open application 12'],
      undefined,
    ],
    [
      'a type it does not know',
      'android',
      { extras: { custom: { system: '4' } } },
      ['go tab.positions'],
      undefined,
    ],
  ] as const)('%s opens what it names', (_, platform, payload, moves, conversation) => {
    // The same two steps as the `opened` handler. openPush does not wait for openApplication, but
    // the mock notes its event before returning, so the list is complete on the next line.
    openPush(pairOf(payload, platform));
    expect(events).toEqual(moves);
    expect(messagesSlots.chosenConversation).toBe(conversation);
  });

  it('without its type fails, for the handler to log', () => {
    // With `aps` alone there is no third key to take the type from, so pairOf throws instead of
    // opening a wrong tab.
    expect(() => pairOf({ aps: { alert: 'x' } }, 'ios')).toThrow();
    expect(() => pairOf({ title: 'x' }, 'android')).toThrow();
  });
});

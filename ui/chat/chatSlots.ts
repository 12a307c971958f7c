// The chat's slots, apart from its code: the tab bars' badges read the unread count on the
// first screen, while the socket and the conversations load after it.
import type { ChatConversationRecord, ChatMessageRecord } from '../../api/chat.ts';
import { defineSlots } from '../state/appState.ts';
import type { Outgoing } from './chatSync.ts';

/** What a send carries: typed text, the resume (the seeker's), or a step of exchanging numbers. */
export type ChatDraft =
  | { readonly kind: 'text'; readonly text: string }
  | { readonly kind: 'resume' }
  | { readonly kind: 'number'; readonly step: 'ask' | 'accept' | 'decline' };

export const chatSlots = defineSlots({
  /** Each open conversation's messages, in sequence order, each once. */
  chatMessages: {} as Record<number, ChatMessageRecord[]>,
  /** Sends not yet acknowledged, oldest first, each with the client id it keeps until then. */
  chatOutbox: [] as Outgoing<ChatDraft>[],
  /** How far the other side has read, per conversation, as the socket told it. */
  chatReadUpTo: {} as Record<number, number>,
  chatLive: false,
  /** The side's conversations, newest activity first. */
  chatConversations: undefined as ChatConversationRecord[] | undefined,
  /** Unread messages over every conversation: part of the seeker's "通知" badge. */
  chatUnreadNum: 0,
  /** The conversation on screen: what arrives in it is read at once. */
  chatViewing: undefined as number | undefined,
});

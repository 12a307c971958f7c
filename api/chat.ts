// Chat between a job seeker and a company's recruiter: the messages and
// conversations the requests answer, and the frames of the socket that only
// delivers. Sending and reading are requests of the contract; the socket carries
// what was stored, as the read request returns it.
// The schemas are in records.ts with the others; this file holds what they are built from.
import type { RecordOf } from './types.ts';

/** The socket's address, beside the requests'. */
export const CHAT_SOCKET_PATH = '/chat/socket';
/** The close code of a socket without a live session: not authenticated in time, a bad token,
 * or a session that ended (signed out, revoked, expired, the account deleted). */
export const CHAT_UNAUTHORISED = 4401;
/** A socket must authenticate within this long after it opens. */
export const CHAT_AUTH_WITHIN_MS = 5_000;
/** The longest text of a message, in code points: an emoji is one. */
export const CHAT_TEXT_MAX = 1_000;
/** Shown in place of the other side's name once they deleted their account. */
export const CHAT_GONE_NAME = '已注销用户';

/** Who wrote a message. */
export const chatSides = ['seeker', 'recruiter'] as const;
export type ChatSide = (typeof chatSides)[number];

/** What a message is: typed text; the position the conversation is about (its first item);
 * the seeker's resume sent, which counts as an application; the steps of exchanging numbers. */
export const chatKinds = [
  'text',
  'position',
  'resume',
  'numberAsk',
  'numberAccept',
  'numberDecline',
] as const;
export type ChatKind = (typeof chatKinds)[number];

/** A step of exchanging numbers: one side asks, the other accepts or declines. */
export const numberSteps = ['ask', 'accept', 'decline'] as const;

export type ChatMessageRecord = RecordOf<'ChatMessage'>;
export type ChatConversationRecord = RecordOf<'ChatConversation'>;

// ---------------------------------------------------------------- the socket's frames

/** The app's first frame; the token is the session's, as in "Authorization". */
export interface ChatAuthFrame {
  readonly type: 'auth';
  readonly token: string;
}

/** The socket authenticated: from here on it delivers. The app then asks each open
 * conversation for what came after the last `seq` it holds. */
export interface ChatReadyFrame {
  readonly type: 'ready';
}

/** A stored message, to the receiver's sockets and the sender's other ones. */
export type ChatMessageFrame = { readonly type: 'message' } & ChatMessageRecord;

/** One side read the conversation up to `seq`. */
export interface ChatReadFrame {
  readonly type: 'read';
  readonly conversationID: number;
  readonly from: ChatSide;
  readonly seq: number;
}

export type ChatClientFrame = ChatAuthFrame;
export type ChatServerFrame = ChatReadyFrame | ChatMessageFrame | ChatReadFrame;

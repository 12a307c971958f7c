// Chat: both apps' conversations and messages, through the side's own entries and one
// socket. Each app names its side at start-up (`Chat.start(side)`); the screens read the
// slots (in chatSlots.ts) and call what is exported.
import {
  CHAT_SOCKET_PATH,
  type ChatConversationRecord,
  type ChatMessageRecord,
  type ChatSide,
} from '../../api/chat.ts';
import type { ReportReason } from '../../api/choices.ts';
import { api, type ApiResult } from '../api/apiClient.ts';
import { sharedConfig } from '../config.ts';
import { currentToken } from '../login/loginStore.ts';
import { device } from '../platform/current.ts';
import { onUserReset } from '../state/appState.ts';
import { chatSlots, type ChatDraft } from './chatSlots.ts';
import type { OpenSocket, SocketLike } from './chatSocket.ts';
import { chatSync, type ChatSync, type Reply } from './chatSync.ts';

export { chatSlots, type ChatDraft } from './chatSlots.ts';

const entries = {
  seeker: {
    conversations: 'Chat.Conversations',
    messages: 'Chat.Messages',
    send: 'Chat.SendMessage',
    number: 'Chat.SendNumberStep',
    read: 'Chat.Read',
    report: 'Chat.Report',
    block: 'Chat.Block',
  },
  recruiter: {
    conversations: 'RecruiterChat.Conversations',
    messages: 'RecruiterChat.Messages',
    send: 'RecruiterChat.SendMessage',
    number: 'RecruiterChat.SendNumberStep',
    read: 'RecruiterChat.Read',
    report: 'RecruiterChat.Report',
    block: 'RecruiterChat.Block',
  },
} as const;

// The two families take and answer the same records; the seeker's names stand for both in the types.
type Entry = (typeof entries)['seeker'];
let side: ChatSide = 'seeker';
const entry = <N extends keyof Entry>(name: N): Entry[N] => entries[side][name] as Entry[N];

/** The server's refusal of a send in words: too many, the other side gone or blocked, or its own `err`. */
export function refusalText({ status, body }: { status: number; body: unknown }): string {
  if (status === 429) return '发送太频繁，请稍后再试';
  const err = (body as { err?: unknown } | null)?.err;
  if (typeof err === 'string' && err !== '') return err;
  return status === 403 ? '对方已无法接收消息' : '发送失败';
}

/** Why a conversation could not be opened, in words. */
export function chatRefusal(result: { status: number; body: unknown }): string {
  if (result.status === 0) return '网络连接失败，请检查网络后重试';
  if (result.status === 429) return '今日沟通次数已达上限，请稍后再试';
  const err = (result.body as { err?: unknown } | null)?.err;
  return typeof err === 'string' && err !== '' ? err : '暂时无法沟通，请稍后再试';
}

function sendDraft(
  conversationID: number,
  clientID: string,
  draft: ChatDraft,
): Promise<Reply<ChatMessageRecord>> {
  const id = String(conversationID);
  if (draft.kind === 'text')
    return api.call(entry('send'), {}, { conversationID: id, clientID, text: draft.text });
  if (draft.kind === 'resume') return api.call('Chat.SendResume', {}, { conversationID: id, clientID });
  return api.call(entry('number'), {}, { conversationID: id, clientID, step: draft.step });
}

let sync: ChatSync<ChatDraft> | undefined;
let unlisten: (() => void)[] = [];

/** Reads the conversation's row (position, name, unread) from the list, reading the list when missing. */
function rowOf(conversationID: number): ChatConversationRecord | undefined {
  return chatSlots.chatConversations?.find((row) => row.conversationID === conversationID);
}

function countUnread(): void {
  chatSlots.chatUnreadNum = (chatSlots.chatConversations ?? []).reduce((sum, row) => sum + row.unread, 0);
}

async function loadConversations(): Promise<boolean> {
  const result = await api.call(entry('conversations'), {});
  if (!result.ok) return false;
  // The one on screen is read, whatever a list read before its mark still counts.
  for (const row of result.data) if (row.conversationID === chatSlots.chatViewing) row.unread = 0;
  chatSlots.chatConversations = result.data;
  countUnread();
  return true;
}

/** A delivered message moves its row to the top with it as the last; one from the other side counts unread unless on screen. */
function arrived(message: ChatMessageRecord): void {
  const row = rowOf(message.conversationID);
  if (!row) {
    void loadConversations();
    return;
  }
  if (row.lastMessage && row.lastMessage.seq >= message.seq) return;
  row.lastMessage = message;
  row.lastTime = message.time;
  if (message.from !== side && chatSlots.chatViewing !== message.conversationID) row.unread += 1;
  chatSlots.chatConversations = [row, ...chatSlots.chatConversations!.filter((other) => other !== row)];
  countUnread();
}

function readHere(conversationID: number): void {
  const row = rowOf(conversationID);
  if (row && row.unread > 0) {
    row.unread = 0;
    countUnread();
  }
}

/** Tells the server this user read what is held of the conversation. */
async function markRead(conversationID: number): Promise<void> {
  const held = chatSlots.chatMessages[conversationID];
  const last = held?.at(-1);
  if (!last) return;
  readHere(conversationID);
  if (last.seq <= (marked.get(conversationID) ?? 0)) return;
  marked.set(conversationID, last.seq);
  const result = await api.call(entry('read'), {
    conversationID: String(conversationID),
    seq: String(last.seq),
  });
  // Not told: the next message or visit tells it again.
  if (!result.ok && marked.get(conversationID) === last.seq) marked.delete(conversationID);
}

/** The highest sequence number told read, per conversation, so that each is told once. */
const marked = new Map<number, number>();

// The browser's handlers take their events, which the chat reads as far as it says.
const browserSocket: OpenSocket = (url) => new WebSocket(url) as SocketLike;

/** Opens the socket for the signed-in user of this side; while it runs, again does nothing. */
function start(ofSide: ChatSide, open: OpenSocket = browserSocket): void {
  if (sync) return;
  side = ofSide;
  sync = chatSync<ChatMessageRecord, ChatDraft>({
    state: chatSlots,
    side,
    transport: {
      read: (conversationID, after) =>
        api.call(entry('messages'), { conversationID: String(conversationID), after: String(after) }),
      send: sendDraft,
    },
    url: sharedConfig.apiUrl.replace(/^http/, 'ws') + CHAT_SOCKET_PATH,
    token: currentToken,
    open,
    schedule: (ms, work) => {
      const timer = setTimeout(work, ms);
      return () => clearTimeout(timer);
    },
    newClientID: () => crypto.randomUUID(),
    refusalText,
    onSessionEnded(token) {
      stop();
      api.sessionRefused(token);
    },
    onMessage: arrived,
    onReconnected: () => void loadConversations(),
    onReadHere: readHere,
    // What reaches the conversation on screen, live or read after a break, is read.
    onKept: (conversationID) => chatSlots.chatViewing === conversationID && void markRead(conversationID),
  });
  unlisten = [device().onOnline(() => sync?.online()), device().onOffline(() => sync?.offline())];
  sync.start();
}

/** Closes the socket: the user signed out, or the session ended. */
function stop(): void {
  sync?.stop();
  sync = undefined;
  marked.clear();
  for (const off of unlisten) off();
  unlisten = [];
}

/** The conversation on screen: read whole, then marked read. */
async function view(conversationID: number): Promise<boolean> {
  chatSlots.chatViewing = conversationID;
  const [held] = await Promise.all([
    sync?.hold(conversationID) ?? Promise.resolve(false),
    rowOf(conversationID) ? Promise.resolve(true) : loadConversations(),
  ]);
  if (held) await markRead(conversationID);
  return held && rowOf(conversationID) !== undefined;
}

function leave(conversationID: number): void {
  if (chatSlots.chatViewing === conversationID) chatSlots.chatViewing = undefined;
}

function send(conversationID: number, draft: ChatDraft): void {
  sync?.send(conversationID, draft);
}

/** Opens the seeker's conversation about a position, or finds the open one: its id. */
async function openAbout(jobID: number): Promise<ApiResult<'Chat.Open'>> {
  const result = await api.call('Chat.Open', {}, { jobID: String(jobID) });
  if (result.ok) upsert(result.data);
  return result;
}

/** Opens the recruiter's conversation with a seeker about a position. */
async function openWith(seekerID: number, jobID: number): Promise<ApiResult<'RecruiterChat.Open'>> {
  const result = await api.call(
    'RecruiterChat.Open',
    {},
    { seekerID: String(seekerID), jobID: String(jobID) },
  );
  if (result.ok) upsert(result.data);
  return result;
}

function upsert(row: ChatConversationRecord): void {
  const rows = chatSlots.chatConversations ?? [];
  chatSlots.chatConversations = [row, ...rows.filter((other) => other.conversationID !== row.conversationID)];
}

function report(conversationID: number, reason: ReportReason, text?: string) {
  return api.call(
    entry('report'),
    {},
    { conversationID: String(conversationID), reason, ...(text ? { text } : {}) },
  );
}

async function block(conversationID: number) {
  const result = await api.call(entry('block'), { conversationID: String(conversationID) });
  if (result.ok) await loadConversations();
  return result;
}

// Signing out closes the socket with the slots it fills.
onUserReset(stop);

export const Chat = {
  start,
  stop,
  loadConversations,
  view,
  leave,
  send,
  resend: (clientID: string) => sync?.resend(clientID),
  markRead,
  openAbout,
  openWith,
  report,
  block,
  /** The side the app writes for. */
  side: () => side,
};

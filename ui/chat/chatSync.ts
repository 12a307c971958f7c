// Keeps the chat's messages whole through breaks: the socket only delivers, so whatever it
// missed is read over HTTP (everything after the last sequence number held, per conversation),
// and what it delivers twice or out of order is merged by sequence number. A send keeps its
// client id until the server acknowledges it; after a lost reply it goes again with the same
// id, and the server stores it once.
import type { ChatSide } from '../../api/chat.ts';
import { chatSocket, type OpenSocket, type Schedule, retryDelay } from './chatSocket.ts';
import { lastSeq, mergeBySeq } from './merge.ts';

export interface WireMessage {
  readonly conversationID: number;
  readonly seq: number;
  readonly clientID: string;
}

/** A reply as `ApiClient` hands it back: failures are results, never thrown. */
export type Reply<T> =
  { ok: true; data: T } | { ok: false; status: number; body: unknown; retryAfter?: number };

export interface ChatTransport<M extends WireMessage, D> {
  /** A conversation's messages after `afterSeq`, oldest first, as many as the server gives at once. */
  read(conversationID: number, afterSeq: number): Promise<Reply<readonly M[]>>;
  /** Stores a message under its client id; the same id again gets the message stored first. */
  send(conversationID: number, clientID: string, draft: D): Promise<Reply<M>>;
}

/** A send not yet acknowledged. `refused`: the server said no (the text says why); it goes again only when asked. */
export interface Outgoing<D> {
  readonly clientID: string;
  readonly conversationID: number;
  readonly draft: D;
  state: 'sending' | 'waiting' | 'refused';
  refusal?: string;
}

export interface ChatState<M extends WireMessage, D> {
  /** Each open conversation's messages, in sequence order, each once. A conversation not here is not held. */
  chatMessages: Record<number, M[]>;
  /** The sends not yet acknowledged, oldest first. */
  chatOutbox: Outgoing<D>[];
  /** The highest sequence number of one's own messages that the other side has read, per conversation. */
  chatReadUpTo: Record<number, number>;
  /** Whether the socket is open now. */
  chatLive: boolean;
}

export interface ChatSyncOptions<M extends WireMessage, D> {
  readonly state: ChatState<M, D>;
  /** The side this app writes for: a "read" frame of the other side is what "已读" shows. */
  readonly side: ChatSide;
  readonly transport: ChatTransport<M, D>;
  readonly url: string;
  readonly token: () => string | undefined;
  readonly open: OpenSocket;
  readonly schedule: Schedule;
  readonly newClientID: () => string;
  /** The server's refusal of a send, in words for the user. */
  readonly refusalText: (reply: { status: number; body: unknown }) => string;
  readonly onSessionEnded: (token: string) => void;
  /** A message arrived over the socket (any conversation, held or not): the list's row changes. */
  readonly onMessage?: (message: M) => void;
  /** The socket came back: what the list shows may have changed meanwhile. */
  readonly onReconnected?: () => void;
  /** This user read a conversation up to `seq`, here or on another phone. */
  readonly onReadHere?: (conversationID: number, seq: number) => void;
  /** Messages new to a held conversation were kept, however they came. */
  readonly onKept?: (conversationID: number) => void;
}

export interface ChatSync<D> {
  start(): void;
  stop(): void;
  /** Starts holding a conversation and reads it whole (or whatever came after what is held). */
  hold(conversationID: number): Promise<boolean>;
  send(conversationID: number, draft: D): void;
  /** Sends a refused message again, under its client id. */
  resend(clientID: string): void;
  /** The network is back, or gone (the phone's notices). */
  online(): void;
  offline(): void;
}

export function chatSync<M extends WireMessage, D>(options: ChatSyncOptions<M, D>): ChatSync<D> {
  const { state, transport } = options;
  const reading = new Map<number, Promise<boolean>>();
  const readAgain = new Set<number>();
  let flushing = false;
  let sendAttempt = 0;
  let cancelResend: (() => void) | undefined;

  function keep(conversationID: number, incoming: readonly M[]): void {
    const held = state.chatMessages[conversationID];
    if (!held) return;
    const merged = mergeBySeq(held, incoming);
    state.chatMessages[conversationID] = merged;
    if (merged.length > held.length) options.onKept?.(conversationID);
    const acknowledged = new Set(incoming.map((message) => message.clientID));
    if (state.chatOutbox.some((item) => acknowledged.has(item.clientID)))
      state.chatOutbox = state.chatOutbox.filter((item) => !acknowledged.has(item.clientID));
  }

  /** Reads after the last held message until a read brings nothing; a read asked for meanwhile runs after. */
  function catchUp(conversationID: number): Promise<boolean> {
    const running = reading.get(conversationID);
    if (running) {
      readAgain.add(conversationID);
      return running;
    }
    const work = (async () => {
      let ok = true;
      do {
        readAgain.delete(conversationID);
        for (;;) {
          const held = state.chatMessages[conversationID];
          if (!held) return ok;
          const reply = await transport.read(conversationID, lastSeq(held));
          if (!reply.ok) {
            ok = false;
            break;
          }
          if (reply.data.length === 0) break;
          keep(conversationID, reply.data);
        }
      } while (readAgain.has(conversationID));
      return ok;
    })().finally(() => reading.delete(conversationID));
    reading.set(conversationID, work);
    return work;
  }

  function onFrame(frame: unknown): void {
    if (typeof frame !== 'object' || frame === null) return;
    const typed = frame as { type?: unknown };
    if (typed.type === 'message') {
      const message = frame as unknown as M & { type: 'message' };
      const held = state.chatMessages[message.conversationID];
      if (held) {
        // Something between was missed (the socket broke, or frames crossed): read from the
        // last held on, which brings this one too; keeping it first would hide the gap.
        if (message.seq > lastSeq(held) + 1) void catchUp(message.conversationID);
        else keep(message.conversationID, [message]);
      } else {
        // Not held, yet ours: a send from this phone delivered back before its reply.
        dropAcknowledged(message.clientID);
      }
      options.onMessage?.(message);
    } else if (typed.type === 'read') {
      const read = frame as { conversationID?: unknown; seq?: unknown; from?: unknown };
      if (typeof read.conversationID !== 'number' || typeof read.seq !== 'number') return;
      if (read.from === options.side) {
        options.onReadHere?.(read.conversationID, read.seq);
        return;
      }
      const before = state.chatReadUpTo[read.conversationID] ?? 0;
      if (read.seq > before) state.chatReadUpTo[read.conversationID] = read.seq;
    }
  }

  function dropAcknowledged(clientID: string): void {
    if (state.chatOutbox.some((item) => item.clientID === clientID))
      state.chatOutbox = state.chatOutbox.filter((item) => item.clientID !== clientID);
  }

  /** Sends the outbox oldest first, one at a time, so the server numbers them in the order written. */
  async function flush(): Promise<void> {
    if (flushing) return;
    flushing = true;
    try {
      for (;;) {
        const next = state.chatOutbox.find((item) => item.state !== 'refused');
        if (!next) return;
        next.state = 'sending';
        const reply = await transport.send(next.conversationID, next.clientID, next.draft);
        // Gone meanwhile: acknowledged by the socket, or the user signed out.
        const item = state.chatOutbox.find((kept) => kept.clientID === next.clientID);
        if (reply.ok) {
          sendAttempt = 0;
          dropAcknowledged(next.clientID);
          keep(reply.data.conversationID, [reply.data]);
          continue;
        }
        if (!item) continue;
        if (reply.status === 0) {
          // The reply was lost: it may have been stored. Try again with the same id.
          item.state = 'waiting';
          resendLater();
          return;
        }
        item.state = 'refused';
        item.refusal = options.refusalText(reply);
      }
    } finally {
      flushing = false;
    }
  }

  function resendLater(): void {
    if (cancelResend) return;
    cancelResend = options.schedule(retryDelay(sendAttempt++), () => {
      cancelResend = undefined;
      void flush();
    });
  }

  function resendNow(): void {
    cancelResend?.();
    cancelResend = undefined;
    sendAttempt = 0;
    void flush();
  }

  const socket = chatSocket({
    url: options.url,
    token: options.token,
    open: options.open,
    schedule: options.schedule,
    onFrame,
    onConnected() {
      state.chatLive = true;
      options.onReconnected?.();
      resendNow();
      const held = Object.keys(state.chatMessages).map(Number);
      void Promise.all(held.map(catchUp)).then((done) => {
        if (done.every(Boolean)) socket.settled();
      });
    },
    onDisconnected() {
      state.chatLive = false;
    },
    onSessionEnded: options.onSessionEnded,
  });

  return {
    start: () => socket.start(),
    stop() {
      socket.stop();
      cancelResend?.();
      cancelResend = undefined;
    },
    hold(conversationID) {
      state.chatMessages[conversationID] ??= [];
      return catchUp(conversationID);
    },
    send(conversationID, draft) {
      state.chatOutbox.push({ clientID: options.newClientID(), conversationID, draft, state: 'sending' });
      void flush();
    },
    resend(clientID) {
      const item = state.chatOutbox.find((kept) => kept.clientID === clientID);
      if (!item || item.state !== 'refused') return;
      item.state = 'waiting';
      delete item.refusal;
      resendNow();
    },
    online() {
      socket.retryNow();
      resendNow();
    },
    offline: () => socket.drop(),
  };
}

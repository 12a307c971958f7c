/*
 * Runs `chatSync` against an in-memory server, hand-driven sockets and a list of timers, so
 * breaks, lost replies and retries happen exactly when a test says. `setUp` wires these together
 * afresh for each call and hands back helpers; the tests then read the reactive state, the sockets
 * opened and the server's record. A typical test calls `start`, then `connect`, then `hold`, since
 * messages are kept just for held conversations. Work begun by a frame or a send finishes during
 * `settle`, and scheduled work runs in `runTimers`.
 */
import { describe, expect, test } from 'vitest';
import { reactive } from 'vue';
import type { SocketLike } from './chatSocket.ts';
import { chatSync, type ChatState, type Reply, type WireMessage } from './chatSync.ts';
import { mergeBySeq } from './merge.ts';

type Message = WireMessage & { text: string };

/** A socket the test drives: it records what the app sent and delivers what the test says. */
class FakeSocket implements SocketLike {
  sent: unknown[] = [];
  closedWith: number | undefined;
  onopen: (() => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onclose: ((event: { code: number }) => void) | null = null;
  readonly url: string;
  constructor(url: string) {
    this.url = url;
  }
  send(text: string) {
    this.sent.push(JSON.parse(text));
  }
  /**
   * Records the code and does not fire `onclose`: a test that wants the break reported calls
   * `onclose` itself.
   */
  close(code?: number) {
    this.closedWith = code;
  }
  /**
   * Goes through JSON text as on the wire, so the app gets a fresh object and never the server's
   * own.
   */
  deliver(frame: unknown) {
    this.onmessage?.({ data: JSON.stringify(frame) });
  }
}

/** The server as far as the chat sees it: it stores each client id once and numbers per conversation. */
class FakeServer {
  /**
   * Each list is in sequence order from 1 without gaps; `store` puts a new array in place of the
   * old one.
   */
  stored = new Map<number, Message[]>();
  sends: string[] = [];
  /** The next sends' replies are lost on the way back, though the message is stored. */
  loseReplies = 0;
  /**
   * While set, every send fails with this status before anything is stored; unlike `loseReplies`
   * it does not count down.
   */
  refuse: number | undefined;
  pageSize = 50;
  store(conversationID: number, clientID: string, text: string): Message {
    const list = this.stored.get(conversationID) ?? [];
    // A repeated client id takes no new number and gets the first message back, which is what
    // makes sending again harmless.
    const found = list.find((message) => message.clientID === clientID);
    if (found) return found;
    const message = { conversationID, seq: list.length + 1, clientID, text };
    this.stored.set(conversationID, [...list, message]);
    return message;
  }
  transport = {
    read: async (conversationID: number, afterSeq: number): Promise<Reply<Message[]>> => {
      // An empty result is what ends the reading loop in `catchUp`, so `afterSeq` itself must be
      // left out.
      const after = (this.stored.get(conversationID) ?? []).filter((message) => message.seq > afterSeq);
      return { ok: true, data: after.slice(0, this.pageSize) };
    },
    send: async (
      conversationID: number,
      clientID: string,
      draft: { text: string },
    ): Promise<Reply<Message>> => {
      // Noted before any refusal or loss, so `sends` counts attempts, not stored messages.
      this.sends.push(clientID);
      if (this.refuse) return { ok: false, status: this.refuse, body: {} };
      const message = this.store(conversationID, clientID, draft.text);
      // The message is already stored here. Status 0 is what `flush` takes for a lost reply;
      // another failing status would mark the send refused.
      if (this.loseReplies > 0) {
        this.loseReplies--;
        return { ok: false, status: 0, body: undefined };
      }
      return { ok: true, data: message };
    },
  };
}

function setUp() {
  const server = new FakeServer();
  const sockets: FakeSocket[] = [];
  // Holds the socket's reconnect tries and the outbox's resend alike, since both get the same
  // `schedule`.
  const timers: { ms: number; work: () => void; cancelled: boolean }[] = [];
  const state = reactive<ChatState<Message, { text: string }>>({
    chatMessages: {},
    chatOutbox: [],
    chatReadUpTo: {},
    chatLive: false,
  });
  const ended: string[] = [];
  const readHere: [number, number][] = [];
  let ids = 0;
  let token: string | undefined = 'tok-1';
  const sync = chatSync({
    state,
    side: 'seeker',
    transport: server.transport,
    url: 'ws://server/chat/socket',
    token: () => token,
    open: (url) => {
      const socket = new FakeSocket(url);
      sockets.push(socket);
      return socket;
    },
    schedule: (ms, work) => {
      const timer = { ms, work, cancelled: false };
      timers.push(timer);
      // Cancelling just marks the timer; it stays listed until `runTimers` takes it out.
      return () => (timer.cancelled = true);
    },
    newClientID: () => `c${++ids}`,
    refusalText: ({ status }) => (status === 429 ? '发送太频繁，请稍后再试' : '发送失败'),
    onSessionEnded: (ended_) => ended.push(ended_),
    onReadHere: (conversationID, seq) => readHere.push([conversationID, seq]),
  });
  // A zero timeout comes after all pending promise steps, and the fake transport never really
  // waits, so a whole chain of paged reads is done by then.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  /** Runs the timers due now, as the clock reaching them would. */
  const runTimers = async () => {
    // `splice(0)` empties the list first, so a timer scheduled by this work waits for the next
    // `runTimers`. The mark is looked at as each one's turn comes, so an earlier timer can still
    // cancel a later one.
    for (const timer of timers.splice(0)) if (!timer.cancelled) timer.work();
    await settle();
  };
  // The newest socket; after a reconnect, the earlier ones are reached through `sockets`.
  const socket = () => sockets[sockets.length - 1]!;
  const connect = async () => {
    socket().onopen?.();
    socket().deliver({ type: 'ready' });
    await settle();
  };
  const texts = (conversationID: number) => (state.chatMessages[conversationID] ?? []).map((m) => m.text);
  return {
    server,
    sockets,
    timers,
    state,
    sync,
    ended,
    readHere,
    settle,
    runTimers,
    socket,
    connect,
    texts,
    signOut: () => (token = undefined),
  };
}

describe('the socket', () => {
  test('proves the session with its first frame, never in the address', async () => {
    const t = setUp();
    t.sync.start();
    await t.connect();
    expect(t.socket().url).toBe('ws://server/chat/socket');
    expect(t.socket().sent[0]).toEqual({ type: 'auth', token: 'tok-1' });
    expect(t.state.chatLive).toBe(true);
  });

  test('comes back after a break, waiting longer each time, and the shortest again once caught up', async () => {
    const t = setUp();
    t.sync.start();
    t.socket().onclose?.({ code: 1006 });
    expect(t.state.chatLive).toBe(false);
    expect(t.timers.map((timer) => timer.ms)).toEqual([1000]);
    await t.runTimers();
    t.socket().onclose?.({ code: 1006 });
    expect(t.timers.map((timer) => timer.ms)).toEqual([2000]);
    await t.runTimers();
    // No conversation is held, so there is nothing to read and `socket.settled()` is reached at
    // once; that brings the next delay back from 2000 to 1000.
    await t.connect();
    t.socket().onclose?.({ code: 1006 });
    expect(t.timers.map((timer) => timer.ms)).toEqual([1000]);
    expect(t.sockets).toHaveLength(3);
  });

  test('stops for good on 4401 and tells whose session ended', async () => {
    const t = setUp();
    t.sync.start();
    await t.connect();
    t.socket().onclose?.({ code: 4401 });
    expect(t.ended).toEqual(['tok-1']);
    expect(t.timers).toEqual([]);
    // Even the network's return must not open another socket once the session has ended.
    t.sync.online();
    expect(t.sockets).toHaveLength(1);
  });

  test('opens nothing without a session, and a stop cancels the try to come', async () => {
    const t = setUp();
    t.signOut();
    t.sync.start();
    expect(t.sockets).toHaveLength(0);
    const u = setUp();
    u.sync.start();
    u.socket().onclose?.({ code: 1006 });
    u.sync.stop();
    // The cancelled try is still in the list; it is passed over, so the count stays at one.
    await u.runTimers();
    expect(u.sockets).toHaveLength(1);
  });

  test('the network coming back tries at once; its going drops the socket', async () => {
    const t = setUp();
    t.sync.start();
    await t.connect();
    t.sync.offline();
    expect(t.socket().closedWith).toBe(1000);
    // `onclose` was never fired, so dropping the socket must report the disconnection by itself.
    expect(t.state.chatLive).toBe(false);
    t.sync.online();
    expect(t.sockets).toHaveLength(2);
    // The try that was waiting is cancelled: it would open a second socket.
    await t.runTimers();
    expect(t.sockets).toHaveLength(2);
  });
});

describe('merging', () => {
  const m = (seq: number, text = `m${seq}`): Message => ({
    conversationID: 1,
    seq,
    clientID: `x${seq}`,
    text,
  });

  test.each([
    ['in order', [m(1)], [m(2), m(3)], [1, 2, 3]],
    ['out of order', [m(2)], [m(3), m(1)], [1, 2, 3]],
    ['twice', [m(1), m(2)], [m(2), m(2), m(1)], [1, 2]],
    ['nothing new', [m(1)], [], [1]],
  ])('%s: each once, by sequence number', (_, held, incoming, seqs) => {
    expect(mergeBySeq(held, incoming).map((message) => message.seq)).toEqual(seqs);
  });

  test('frames twice and out of order show each message once, in order; a gap is read', async () => {
    const t = setUp();
    for (const text of ['一', '二', '三', '四']) t.server.store(7, `other-${text}`, text);
    // Cuts the conversation back to message 1, so the `store` calls further down number theirs 2,
    // 3 and 4 again.
    t.server.stored.set(7, t.server.stored.get(7)!.slice(0, 1));
    t.sync.start();
    await t.connect();
    await t.sync.hold(7);
    expect(t.texts(7)).toEqual(['一']);
    // The server stores three more; the socket delivers the last first, then the first twice,
    // and the one between never: it is read.
    const [two, , four] = ['二', '三', '四'].map((text) => t.server.store(7, `other-${text}`, text));
    // With 1 as the last held, 4 is beyond 1 + 1, so it is not kept but starts a read after 1,
    // which brings 2, 3 and 4.
    t.socket().deliver({ type: 'message', ...four });
    // 2 follows directly on 1 and is kept at once, while that read is still under way; the read's
    // own copy then merges into the same place.
    t.socket().deliver({ type: 'message', ...two });
    t.socket().deliver({ type: 'message', ...two });
    await t.settle();
    expect(t.texts(7)).toEqual(['一', '二', '三', '四']);
  });

  test('after a break, each held conversation reads everything after its last message, page by page', async () => {
    const t = setUp();
    t.server.pageSize = 2;
    t.server.store(1, 'a', '甲');
    t.server.store(2, 'b', '乙');
    t.sync.start();
    await t.connect();
    await t.sync.hold(1);
    await t.sync.hold(2);
    t.socket().onclose?.({ code: 1006 });
    // These get numbers 2 to 6. With two to a page the reads go after 1, 3, 5 and 6, the last one
    // coming back empty.
    for (const text of ['1', '2', '3', '4', '5']) t.server.store(1, `m${text}`, text);
    t.server.store(2, 'z', '丙');
    await t.runTimers();
    await t.connect();
    expect(t.texts(1)).toEqual(['甲', '1', '2', '3', '4', '5']);
    expect(t.texts(2)).toEqual(['乙', '丙']);
  });

  test('"read" frames keep the highest number the other side read; one\'s own reads are told', async () => {
    const t = setUp();
    t.sync.start();
    await t.connect();
    // Conversation 3 is not held: read marks are kept regardless. Of the four frames, 4 is below
    // the 5 already noted, 'x' is no number, and the one from this app's own side goes to
    // `onReadHere` instead.
    t.socket().deliver({ type: 'read', conversationID: 3, from: 'recruiter', seq: 5 });
    t.socket().deliver({ type: 'read', conversationID: 3, from: 'recruiter', seq: 4 });
    t.socket().deliver({ type: 'read', conversationID: 3, from: 'recruiter', seq: 'x' });
    t.socket().deliver({ type: 'read', conversationID: 3, from: 'seeker', seq: 9 });
    expect(t.state.chatReadUpTo).toEqual({ 3: 5 });
    expect(t.readHere).toEqual([[3, 9]]);
  });
});

describe('sending', () => {
  test('a lost reply sends again with the same client id; the server stores it once', async () => {
    const t = setUp();
    t.sync.start();
    await t.connect();
    await t.sync.hold(1);
    t.server.loseReplies = 1;
    t.sync.send(1, { text: '你好' });
    await t.settle();
    expect(t.state.chatOutbox.map((item) => item.state)).toEqual(['waiting']);
    // The resend timer sends `c1` again; the server finds it stored and returns the same message,
    // which empties the outbox.
    await t.runTimers();
    expect(t.server.sends).toEqual(['c1', 'c1']);
    expect(t.server.stored.get(1)).toHaveLength(1);
    expect(t.texts(1)).toEqual(['你好']);
    expect(t.state.chatOutbox).toEqual([]);
  });

  test('sends keep the order written: a later one waits behind a lost reply', async () => {
    const t = setUp();
    t.sync.start();
    await t.connect();
    await t.sync.hold(1);
    t.server.loseReplies = 1;
    t.sync.send(1, { text: '一' });
    await t.settle();
    // This send starts the flush without waiting for the timer. The oldest unrefused item is still
    // the first message, so it goes again before the second.
    t.sync.send(1, { text: '二' });
    await t.settle();
    expect(t.server.stored.get(1)!.map((message) => message.text)).toEqual(['一', '二']);
    expect(t.texts(1)).toEqual(['一', '二']);
    expect(t.state.chatOutbox).toEqual([]);
  });

  test("the socket delivering one's own message before its reply acknowledges it", async () => {
    const t = setUp();
    t.sync.start();
    await t.connect();
    await t.sync.hold(1);
    t.server.loseReplies = 1;
    t.sync.send(1, { text: '你好' });
    await t.settle();
    // Carries the client id `c1`, by which `keep` takes the item out of the outbox.
    t.socket().deliver({ type: 'message', ...t.server.stored.get(1)![0] });
    expect(t.state.chatOutbox).toEqual([]);
    // The resend timer was not cancelled; it fires and finds the outbox empty.
    await t.runTimers();
    expect(t.server.sends).toEqual(['c1']);
    expect(t.texts(1)).toEqual(['你好']);
  });

  test('a send waiting when the socket comes back goes at once', async () => {
    const t = setUp();
    t.sync.start();
    await t.connect();
    await t.sync.hold(1);
    t.socket().onclose?.({ code: 1006 });
    t.server.loseReplies = 1;
    // Sends go through the transport, so this one reaches the server though the socket is down;
    // its reply is lost and it waits.
    t.sync.send(1, { text: '在吗' });
    await t.settle();
    // Resends immediately. Connecting asks for a flush too, but finds that send running or done,
    // so there are two attempts and not three.
    t.sync.online();
    await t.connect();
    expect(t.server.sends).toEqual(['c1', 'c1']);
    expect(t.texts(1)).toEqual(['在吗']);
  });

  test('a refusal keeps the message with its words until sent again by hand', async () => {
    const t = setUp();
    t.sync.start();
    await t.connect();
    await t.sync.hold(1);
    t.server.refuse = 429;
    t.sync.send(1, { text: '一' });
    await t.settle();
    expect(t.state.chatOutbox).toMatchObject([{ state: 'refused', refusal: '发送太频繁，请稍后再试' }]);
    // A refusal schedules no resend, so running the timers must add no attempt.
    await t.runTimers();
    expect(t.server.sends).toEqual(['c1']);
    t.server.refuse = undefined;
    // Goes under the same client id, so the attempts read `c1` twice.
    t.sync.resend('c1');
    await t.settle();
    expect(t.server.sends).toEqual(['c1', 'c1']);
    expect(t.texts(1)).toEqual(['一']);
  });
});

// The live sockets of this instance, by account, and what an event delivers to
// them: a stored message to both sides' sockets, a read mark likewise, and the end
// of a session to the sockets it opened, which close with 4401.
import { CHAT_UNAUTHORISED } from '../../api/chat.ts';
import type { ChatServerFrame, ChatSide } from '../../api/chat.ts';
import type { SessionKind } from '../../api/endpoint.ts';
import { liveSessionIDs } from '../auth/sessions.ts';
import type { Db } from '../db/schema.ts';
import { SERVICE_RESTART } from '../ops/sockets.ts';
import type { ChatEvent, Fanout } from './fanout.ts';
import { chatMessage } from './messages.ts';
import { conversationByID, messageByID } from './queries.ts';
import type { Conversation, StoredMessage } from './queries.ts';

/** A socket of a signed-in account, as the hub needs it. */
export interface ChatSocket {
  readonly kind: SessionKind;
  readonly accountID: number;
  readonly sessionID: number;
  send(text: string): void;
  close(code: number, reason: string): void;
}

export const sideOfKind = (kind: SessionKind): ChatSide => (kind === 'user' ? 'seeker' : 'recruiter');
const kindOfSide = (side: ChatSide): SessionKind => (side === 'seeker' ? 'user' : 'recruiter');
const keyOf = (kind: SessionKind, id: number) => `${kind} ${id}`;

export interface HubLog {
  error(obj: object, msg: string): void;
}

export class ChatHub {
  readonly #db: Db;
  readonly #now: () => number;
  readonly #log: HubLog;
  readonly #byAccount = new Map<string, Set<ChatSocket>>();
  #fanout: Fanout | undefined;

  constructor(db: Db, now: () => number, log: HubLog) {
    this.#db = db;
    this.#now = now;
    this.#log = log;
  }

  set fanout(f: Fanout) {
    this.#fanout = f;
  }

  /** Whether events reach sockets this instance does not see. */
  get shared(): boolean {
    return this.#fanout?.shared ?? false;
  }

  add(socket: ChatSocket): void {
    const key = keyOf(socket.kind, socket.accountID);
    const set = this.#byAccount.get(key) ?? new Set();
    set.add(socket);
    this.#byAccount.set(key, set);
  }

  remove(socket: ChatSocket): void {
    const key = keyOf(socket.kind, socket.accountID);
    const set = this.#byAccount.get(key);
    set?.delete(socket);
    if (set?.size === 0) this.#byAccount.delete(key);
  }

  /** Whether the account has a live socket on this instance. */
  hasSocket(side: ChatSide, accountID: number): boolean {
    return this.#byAccount.has(keyOf(kindOfSide(side), accountID));
  }

  get size(): number {
    let n = 0;
    for (const set of this.#byAccount.values()) n += set.size;
    return n;
  }

  /** Tells every instance; a failure to tell is logged, as the store it follows stands. */
  async publish(event: ChatEvent): Promise<void> {
    try {
      await this.#fanout?.publish(event);
    } catch (err) {
      this.#log.error({ err }, 'chat: publishing an event failed');
    }
  }

  /** Called with each event this instance hears, its own included. */
  hear(event: ChatEvent): void {
    this.#handle(event).catch((err: unknown) => this.#log.error({ err }, 'chat: delivering an event failed'));
  }

  /** What a message delivered to a live socket of the account also does (drops its push). */
  onDelivered: ((side: ChatSide, accountID: number, conversationID: number) => Promise<void>) | undefined;

  /** Delivers a stored message: on one instance straight to its sockets, with several
   * through the channel, which carries its id only. */
  async stored(m: StoredMessage, c: Conversation): Promise<void> {
    if (this.shared) return this.publish({ t: 'message', messageID: m.messageID });
    queueMicrotask(() => {
      this.#deliver({ type: 'message', ...chatMessage(m) }, c).catch((err: unknown) =>
        this.#log.error({ err }, 'chat: delivering a message failed'),
      );
    });
  }

  async #handle(event: ChatEvent): Promise<void> {
    if (event.t === 'sessions') return this.recheck(event.kind, event.accountID);
    if (event.t === 'message') {
      const m = await messageByID(this.#db, event.messageID);
      const c = m && (await conversationByID(this.#db, m.conversationID));
      if (m && c) await this.#deliver({ type: 'message', ...chatMessage(m) }, c);
      return;
    }
    const c = await conversationByID(this.#db, event.conversationID);
    if (c)
      await this.#deliver(
        { type: 'read', conversationID: c.conversationID, from: event.from, seq: event.seq },
        c,
      );
  }

  /** Sends the frame to both sides' sockets here. */
  async #deliver(frame: ChatServerFrame, c: Conversation): Promise<void> {
    const text = JSON.stringify(frame);
    for (const [side, id] of [
      ['seeker', c.userID],
      ['recruiter', c.recruiterID],
    ] as const) {
      if (id === null) continue;
      const set = this.#byAccount.get(keyOf(kindOfSide(side), id));
      if (!set) continue;
      for (const socket of set) socket.send(text);
      // Each side is pushed about the other side's messages only.
      if (frame.type === 'message' && side !== frame.from)
        await this.onDelivered?.(side, id, c.conversationID);
    }
  }

  /** Closes the account's sockets (every account's, without one) whose session has ended. */
  async recheck(kind?: SessionKind, accountID?: number): Promise<void> {
    const sockets = [...this.#byAccount.entries()]
      .filter(([key]) => kind === undefined || key === keyOf(kind, accountID as number))
      .flatMap(([, set]) => [...set]);
    for (const k of ['user', 'recruiter'] as const) {
      const mine = sockets.filter((s) => s.kind === k);
      if (mine.length === 0) continue;
      const live = await liveSessionIDs(
        this.#db,
        k,
        mine.map((s) => s.sessionID),
        this.#now(),
      );
      for (const s of mine)
        if (!live.has(s.sessionID)) {
          this.remove(s);
          s.close(CHAT_UNAUTHORISED, 'session ended');
        }
    }
  }

  /** Closes every socket and stops hearing events. */
  async stop(): Promise<void> {
    this.closeAll('server stopping');
    await this.#fanout?.close();
  }

  /** Closes every socket: their clients reconnect and read what they missed. */
  closeAll(reason: string): void {
    for (const set of this.#byAccount.values()) for (const s of set) s.close(SERVICE_RESTART, reason);
    this.#byAccount.clear();
  }
}

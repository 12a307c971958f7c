// How what one instance stores reaches the sockets of every instance. On SQLite
// there is one instance: an event goes straight to its own hub. On PostgreSQL every
// instance LISTENs on one shared channel, on a connection of its own outside the
// pool, and NOTIFYs it; payloads carry ids only (NOTIFY takes 8,000 bytes at most),
// and the instance that hears one reads the rest from the database.
import pg from 'pg';
import { sql } from 'kysely';
import type { ChatSide } from '../../api/chat.ts';
import type { SessionKind } from '../../api/endpoint.ts';
import type { Db } from '../db/schema.ts';
import type { After } from './socket.ts';

/** What one instance tells them all. */
export type ChatEvent =
  /** A message was stored. */
  | { readonly t: 'message'; readonly messageID: number }
  /** A side read the conversation up to `seq`. */
  | { readonly t: 'read'; readonly conversationID: number; readonly from: ChatSide; readonly seq: number }
  /** Sessions of the account ended: its sockets whose session is gone close. */
  | { readonly t: 'sessions'; readonly kind: SessionKind; readonly accountID: number };

export interface Fanout {
  publish(event: ChatEvent): Promise<void>;
  /** Whether events also reach other instances, whose sockets this one does not see. */
  readonly shared: boolean;
  close(): Promise<void>;
}

export const CHAT_CHANNEL = 'zarvo_chat';
/** The listening connection's application_name. */
export const LISTENER_NAME = 'zarvo chat listener';
/** A lost listener connects again after this long. */
export const LISTEN_RETRY_MS = 1000;

/** One instance: events go to its own hub, after the request that made them. */
export function localFanout(hear: (event: ChatEvent) => void): Fanout {
  return {
    shared: false,
    async publish(event) {
      queueMicrotask(() => hear(event));
    },
    async close() {},
  };
}

export interface SharedFanoutHooks {
  hear(event: ChatEvent): void;
  /** The listening connection was lost: what was notified meanwhile is not heard. */
  lost(err: unknown): void;
}

function parse(payload: string | undefined): ChatEvent | undefined {
  try {
    const e = JSON.parse(payload ?? '') as ChatEvent;
    return typeof e === 'object' && e !== null && typeof e.t === 'string' ? e : undefined;
  } catch {
    return undefined;
  }
}

/** Every instance on one PostgreSQL: LISTEN on a connection of its own, NOTIFY through the pool.
 * A lost listener is connected again after `retryMs`; its hub is told, to close its sockets,
 * whose clients then reconnect and read what they missed. */
export async function sharedFanout(
  db: Db,
  connectionString: string,
  hooks: SharedFanoutHooks,
  after: After,
  retryMs = LISTEN_RETRY_MS,
): Promise<Fanout> {
  let client: pg.Client | undefined;
  let closed = false;
  let cancelRetry = () => {};

  async function listen(): Promise<void> {
    // Named, so that an operator tells it among the connections.
    const c = new pg.Client({ connectionString, application_name: LISTENER_NAME });
    c.on('notification', (n) => {
      const event = n.channel === CHAT_CHANNEL ? parse(n.payload) : undefined;
      if (event) hooks.hear(event);
    });
    // An error, or an end without one (the database restarted): the listener is gone.
    const dropped = (err: unknown) => {
      if (client !== c) return;
      client = undefined;
      c.end().catch(() => {});
      again(err);
    };
    c.on('error', dropped);
    c.on('end', () => dropped(new Error('the listening connection ended')));
    await c.connect();
    await c.query(`listen ${CHAT_CHANNEL}`);
    if (closed) return void (await c.end());
    client = c;
  }
  const again = (err: unknown) => {
    hooks.lost(err);
    if (!closed) cancelRetry = after(retryMs, () => void listen().catch(again));
  };
  await listen();

  return {
    shared: true,
    async publish(event) {
      await sql`select pg_notify(${CHAT_CHANNEL}, ${JSON.stringify(event)})`.execute(db);
    },
    async close() {
      closed = true;
      cancelRetry();
      const c = client;
      client = undefined;
      await c?.end();
    },
  };
}

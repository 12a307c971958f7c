// What chat's tests share: a company with its recruiter and a position, a live
// socket read frame by frame, and a timer the test fires by hand.
import type { FastifyInstance } from 'fastify';
import type WebSocket from 'ws';
import type { ChatServerFrame } from '../../api/chat.ts';
import { createSession } from '../auth/sessions.ts';
import { createRecruiter } from '../recruiter/queries.ts';
import type { TestServer } from './harness.ts';
import type { After } from '../chat/socket.ts';

let phones = 0;

export interface TestRecruiter {
  readonly recruiterID: number;
  readonly companyID: number;
  readonly jobID: number;
  readonly token: string;
  readonly phone: string;
}

/** A company with one open position and its recruiter, signed in. */
export async function recruiterWithPosition(t: TestServer, companyName?: string): Promise<TestRecruiter> {
  const companyID = await t.company(companyName ? { companyName } : {});
  const jobID = await t.position(companyID, { JobTitle: '前端工程师' });
  const phone = `135${String(process.pid % 10000).padStart(4, '0')}${String(++phones).padStart(4, '0')}`;
  const recruiterID = await createRecruiter(t.db, {
    phone,
    passwordHash: 'none',
    createTime: Date.now(),
    companyID,
  });
  const token = await createSession(t.db, recruiterID, t.clock.now(), undefined, 'recruiter');
  return { recruiterID, companyID, jobID, token, phone };
}

/** Timers that run only when the test says. */
export function manualTimers(): { after: After; fire(ms: number): void } {
  const pending = new Set<{ ms: number; fn: () => void }>();
  return {
    after(ms, fn) {
      const entry = { ms, fn };
      pending.add(entry);
      return () => pending.delete(entry);
    },
    fire(ms) {
      for (const entry of [...pending])
        if (entry.ms === ms) {
          pending.delete(entry);
          entry.fn();
        }
    },
  };
}

export interface TestSocket {
  readonly ws: WebSocket;
  /** Every frame received so far. */
  readonly frames: ChatServerFrame[];
  /** The next frame that meets the test, waiting for it. */
  next(test?: (f: ChatServerFrame) => boolean): Promise<ChatServerFrame>;
  /** The close code, once closed. */
  readonly closed: Promise<number>;
}

/** A socket to the app, authenticated with `token` unless undefined (then nothing is sent). */
export async function openSocket(app: FastifyInstance, token?: string | object): Promise<TestSocket> {
  const ws = await app.injectWS('/chat/socket');
  return watch(ws, token);
}

export async function watch(ws: WebSocket, token?: string | object): Promise<TestSocket> {
  const frames: ChatServerFrame[] = [];
  const waiting: { test: (f: ChatServerFrame) => boolean; resolve: (f: ChatServerFrame) => void }[] = [];
  let seen = 0;
  ws.on('message', (data) => {
    const frame = JSON.parse(String(data)) as ChatServerFrame;
    frames.push(frame);
    for (const w of [...waiting])
      if (w.test(frame)) {
        waiting.splice(waiting.indexOf(w), 1);
        w.resolve(frame);
      }
  });
  const closed = new Promise<number>((resolve) => ws.on('close', (code) => resolve(code)));
  const socket: TestSocket = {
    ws,
    frames,
    closed,
    next(test = () => true) {
      const found = frames.slice(seen).find(test);
      if (found) {
        seen = frames.indexOf(found) + 1;
        return Promise.resolve(found);
      }
      return new Promise((resolve) =>
        waiting.push({
          test,
          resolve: (f) => {
            seen = frames.length;
            resolve(f);
          },
        }),
      );
    },
  };
  if (token !== undefined) {
    ws.send(typeof token === 'string' ? JSON.stringify({ type: 'auth', token }) : JSON.stringify(token));
    if (typeof token === 'string') await Promise.race([socket.next((f) => f.type === 'ready'), closed]);
  }
  return socket;
}

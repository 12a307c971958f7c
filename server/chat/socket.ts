// The chat's WebSocket: it only delivers. The app's first frame authenticates it
// with the session's token (never in the address, which logs keep); a socket
// without a live session within 5 s, or with a bad token, closes with 4401, and so
// does one whose session ends later, on whichever instance it ended.
import websocket from '@fastify/websocket';
import type { FastifyInstance } from 'fastify';
import { CHAT_AUTH_WITHIN_MS, CHAT_SOCKET_PATH, CHAT_UNAUTHORISED } from '../../api/chat.ts';
import type { ChatReadyFrame } from '../../api/chat.ts';
import { socketSession } from '../auth/sessions.ts';
import type { Db } from '../db/schema.ts';
import type { ChatHub, ChatSocket } from './hub.ts';

/** Runs `fn` after `ms`; the function returned cancels it. Tests hand in their own. */
export type After = (ms: number, fn: () => void) => () => void;

export const realAfter: After = (ms, fn) => {
  const t = setTimeout(fn, ms);
  t.unref();
  return () => clearTimeout(t);
};

// The auth frame is all a client sends: a token and a little JSON around it.
const MAX_FRAME = 4096;

export async function registerChatSocket(
  app: FastifyInstance,
  db: Db,
  hub: ChatHub,
  now: () => number,
  after: After,
): Promise<void> {
  await app.register(websocket, {
    options: { maxPayload: MAX_FRAME },
    // A frame too big or malformed, or a client gone mid-frame, is the client's doing:
    // ws has already closed the socket with its code (1009, 1002…).
    errorHandler: (err, socket, request) => {
      const code = (err as { code?: unknown }).code;
      const clients = typeof code === 'string' && (code.startsWith('WS_ERR_') || code === 'ECONNRESET');
      if (clients) request.log.info({ err }, 'chat: a client broke the protocol');
      else request.log.error({ err }, 'chat: socket error');
      socket.terminate();
    },
  });
  app.get(CHAT_SOCKET_PATH, { websocket: true }, (ws) => {
    let live: ChatSocket | undefined;
    // Set at the first frame: frames that came in the same packet are parsed before
    // the pause below holds, and must not add the socket once more as another session.
    let heard = false;
    let closed = false;
    const unauthorised = (why: string) => {
      if (!closed) ws.close(CHAT_UNAUTHORISED, why);
    };
    const cancel = after(CHAT_AUTH_WITHIN_MS, () => {
      if (!live) unauthorised('not authenticated in time');
    });
    const forget = app.ops.sockets.add(ws);
    ws.on('close', () => {
      closed = true;
      cancel();
      forget();
      if (live) hub.remove(live);
    });
    ws.on('message', (data, isBinary) => {
      // Only the first frame is heard; afterwards the socket only delivers.
      if (heard) return;
      heard = true;
      const token = isBinary ? undefined : tokenOf(String(data));
      if (token === undefined) return unauthorised('the first frame must be {"type":"auth","token":…}');
      ws.pause();
      socketSession(db, token, now())
        .then((session) => {
          ws.resume();
          if (closed) return;
          if (!session) return unauthorised('no live session');
          cancel();
          live = {
            ...session,
            send: (text) => ws.send(text),
            close: (code, reason) => ws.close(code, reason),
          };
          hub.add(live);
          const ready: ChatReadyFrame = { type: 'ready' };
          ws.send(JSON.stringify(ready));
        })
        .catch((err: unknown) => {
          app.log.error({ err }, 'chat: authenticating a socket failed');
          ws.close(1011, 'server error');
        });
    });
  });
}

function tokenOf(text: string): string | undefined {
  try {
    const frame = JSON.parse(text) as { type?: unknown; token?: unknown };
    return frame.type === 'auth' && typeof frame.token === 'string' && frame.token.length <= 200
      ? frame.token
      : undefined;
  } catch {
    return undefined;
  }
}

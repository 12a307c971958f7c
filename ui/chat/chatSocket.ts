// The chat's one socket. It proves the session with its first frame (never in the address),
// hands on each frame the server delivers once it says "ready", and after a break comes back,
// waiting longer each time. Close code 4401 means the server no longer knows the session: it
// stops for good.
import { CHAT_UNAUTHORISED, type ChatAuthFrame } from '../../api/chat.ts';

/** What the chat needs of a WebSocket; the browser's has it, and tests hand in a fake. */
export interface SocketLike {
  send(text: string): void;
  close(code?: number): void;
  onopen: (() => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: { code: number }) => void) | null;
}

export type OpenSocket = (url: string) => SocketLike;

/** Runs `work` after `ms`; the function handed back cancels it. */
export type Schedule = (ms: number, work: () => void) => () => void;

/** 1 s, 2 s, 4 s … up to half a minute between tries. */
export function retryDelay(attempt: number): number {
  return Math.min(30_000, 1000 * 2 ** attempt);
}

export interface ChatSocketOptions {
  readonly url: string;
  /** The session token at the moment of connecting; none: nobody is signed in, nothing opens. */
  readonly token: () => string | undefined;
  readonly open: OpenSocket;
  readonly schedule: Schedule;
  /** A frame the server sent, parsed; text that is not JSON is dropped. */
  readonly onFrame: (frame: unknown) => void;
  /** The server took the token ("ready"): time to ask for what was missed. */
  readonly onConnected: () => void;
  readonly onDisconnected: () => void;
  /** The server closed with 4401 for the session `token` proved. */
  readonly onSessionEnded: (token: string) => void;
}

export interface ChatSocket {
  start(): void;
  stop(): void;
  /** The network is back: try now rather than waiting out the delay. */
  retryNow(): void;
  /** The network is gone: drop the socket, which could only hang, and try again later. */
  drop(): void;
  /** What was missed has been read: the next break waits the shortest delay again. */
  settled(): void;
}

export function chatSocket(options: ChatSocketOptions): ChatSocket {
  let socket: SocketLike | undefined;
  let running = false;
  let attempt = 0;
  let cancelRetry: (() => void) | undefined;

  function retryLater(): void {
    if (!running || cancelRetry) return;
    cancelRetry = options.schedule(retryDelay(attempt++), () => {
      cancelRetry = undefined;
      connect();
    });
  }

  function lost(closed: SocketLike): void {
    if (socket !== closed) return;
    socket = undefined;
    options.onDisconnected();
    retryLater();
  }

  function connect(): void {
    const token = options.token();
    if (!running || socket || !token) return;
    let opened: SocketLike;
    try {
      opened = options.open(options.url);
    } catch {
      retryLater();
      return;
    }
    socket = opened;
    opened.onopen = () => {
      if (socket !== opened) return;
      opened.send(JSON.stringify({ type: 'auth', token } satisfies ChatAuthFrame));
    };
    opened.onmessage = (event) => {
      if (socket !== opened) return;
      let frame: unknown;
      try {
        frame = JSON.parse(String(event.data));
      } catch {
        return;
      }
      if ((frame as { type?: unknown } | null)?.type === 'ready') options.onConnected();
      else options.onFrame(frame);
    };
    opened.onclose = (event) => {
      if (socket !== opened) return;
      if (event.code === CHAT_UNAUTHORISED) {
        socket = undefined;
        running = false;
        options.onDisconnected();
        options.onSessionEnded(token);
        return;
      }
      lost(opened);
    };
  }

  return {
    start() {
      if (running) return;
      running = true;
      attempt = 0;
      connect();
    },
    stop() {
      running = false;
      cancelRetry?.();
      cancelRetry = undefined;
      const closing = socket;
      socket = undefined;
      if (closing) {
        closing.close(1000);
        options.onDisconnected();
      }
    },
    retryNow() {
      if (!running || socket) return;
      cancelRetry?.();
      cancelRetry = undefined;
      attempt = 0;
      connect();
    },
    drop() {
      const dropped = socket;
      if (!dropped) return;
      dropped.close(1000);
      lost(dropped);
    },
    settled() {
      attempt = 0;
    },
  };
}

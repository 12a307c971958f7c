// Connections the server keeps open to clients (the chat's WebSockets): closed
// together when the instance stops, so that their clients reconnect elsewhere.

/** A socket as WebSocket libraries give it. */
export interface LiveSocket {
  close(code?: number, reason?: string): void;
}

/** The close code that tells a client the server restarts: reconnect, elsewhere. */
export const SERVICE_RESTART = 1012;

export class LiveSockets {
  readonly #open = new Set<LiveSocket>();

  /** Keeps the socket until the function returned is called, when it closes. */
  add(socket: LiveSocket): () => void {
    this.#open.add(socket);
    return () => this.#open.delete(socket);
  }

  /** Closes every socket kept with "service restart"; how many. */
  closeAll(reason = 'server restarting'): number {
    const open = [...this.#open];
    this.#open.clear();
    for (const socket of open) socket.close(SERVICE_RESTART, reason);
    return open.length;
  }
}

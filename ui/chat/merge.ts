// A conversation's messages are ordered by the sequence number the server gives each:
// whatever way a message arrives (a send's reply, the socket, a read), it is kept once, in place.

export interface Sequenced {
  readonly seq: number;
}

/** `held` with `incoming` merged in, by sequence number: each once (the later copy wins), in order. */
export function mergeBySeq<M extends Sequenced>(held: readonly M[], incoming: readonly M[]): M[] {
  if (incoming.length === 0) return [...held];
  const bySeq = new Map(held.map((message) => [message.seq, message]));
  for (const message of incoming) bySeq.set(message.seq, message);
  return [...bySeq.values()].sort((a, b) => a.seq - b.seq);
}

/** The highest sequence number held; 0 for none (the server's numbers start at 1). */
export function lastSeq(held: readonly Sequenced[]): number {
  return held.length === 0 ? 0 : held[held.length - 1]!.seq;
}

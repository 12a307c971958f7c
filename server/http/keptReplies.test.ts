// Kept replies: sent as written while their version holds, and no more of them
// kept than the bound allows, the least recently sent going first.
import type { FastifyReply } from 'fastify';
import { expect, test } from 'vitest';
import { KeptReplies } from './keptReplies.ts';

/** The little of a reply that keeping uses; `sent` is what would go out. */
function fakeReply() {
  const reply = {
    sent: undefined as string | undefined,
    serialize: (value: unknown) => JSON.stringify(value),
    type: () => reply,
    serializer(write: () => Buffer) {
      reply.sent = String(write());
      return reply;
    },
  };
  return reply;
}

test('a reply is made again only when its version moved, or after it was dropped for room', async () => {
  // Room for two replies of 10 bytes ('"' and 8 characters and '"'), not three.
  const kept = new KeptReplies(60);
  const made: string[] = [];
  const ask = async (key: number, version: string) => {
    const reply = fakeReply();
    const value = await kept.reply(reply as unknown as FastifyReply, key, version, async () => {
      made.push(`${key}@${version}`);
      return `k${key}-v${version}xxxx`.slice(0, 8);
    });
    expect(reply.sent).toBe(JSON.stringify(value));
    return value;
  };
  await ask(1, '1');
  await ask(1, '1');
  await ask(2, '1');
  await ask(1, '2');
  // 2 is now the least recently sent, so room for 3 is made by dropping it.
  await ask(3, '1');
  await ask(1, '2');
  await ask(2, '1');
  expect(made).toEqual(['1@1', '2@1', '1@2', '3@1', '2@1']);
});

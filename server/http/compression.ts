// Replies of 1 KB and more leave compressed as the client accepts (brotli first,
// then gzip), with "Vary: Accept-Encoding". A kept reply's compressed bytes are
// made once for each encoding and go when the kept reply goes. Replies that
// carry a secret are never compressed: their length would let someone who can
// mix text of their own into a reply learn the secret a byte at a time.
import zlib from 'node:zlib';
import compress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';

const MIN_BYTES = 1024;
// Made while the client waits: quality 5 compresses almost as well as 11 in a
// small part of the time.
const BROTLI_QUALITY = 5;
// Replies up to this are compressed in one go (a kept feed among them); larger
// ones, and streamed ones, through a stream.
const IN_ONE_GO_BYTES = 512 * 1024;

/** Fields of a reply whose value proves who someone is (sessions, remembered
 * devices) or lets someone in (codes). */
const SECRET_FIELDS = new Set(['token', 'deviceKey', 'code']);

/** Whether a reply schema names a secret field anywhere in it. */
export function carriesSecrets(schema: unknown): boolean {
  if (Array.isArray(schema)) return schema.some(carriesSecrets);
  if (typeof schema !== 'object' || schema === null) return false;
  const { properties } = schema as { properties?: Record<string, unknown> };
  if (properties && Object.keys(properties).some((name) => SECRET_FIELDS.has(name))) return true;
  return Object.values(schema).some(carriesSecrets);
}

type Compressor = (data: Buffer, options?: object) => Buffer;

const keptBytes = new WeakMap<Buffer, Map<Compressor, Buffer>>();

/** Marks the written bytes of a reply that is sent again: each encoding of them is made once. */
export function compressOnce(written: Buffer): void {
  keptBytes.set(written, new Map());
}

/** The compressor, made to give a marked reply's bytes of it the first time, and after that those same bytes. */
export function remembering(compressor: Compressor): Compressor {
  return (data, options) => {
    const made = keptBytes.get(data);
    if (!made) return compressor(data, options);
    let bytes = made.get(compressor);
    if (!bytes) made.set(compressor, (bytes = compressor(data, options)));
    return bytes;
  };
}

/** Compresses the replies of every route registered after it, but those that say `compress: false`. */
export async function compressReplies(app: FastifyInstance): Promise<void> {
  await app.register(compress, {
    encodings: ['br', 'gzip'],
    threshold: MIN_BYTES,
    syncThreshold: IN_ONE_GO_BYTES,
    brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY } },
    // Bodies are read as sent: a compressed body is no body of the contract.
    globalDecompression: false,
    zlib: {
      brotliCompressSync: remembering(zlib.brotliCompressSync),
      gzipSync: remembering(zlib.gzipSync),
    },
  });
}

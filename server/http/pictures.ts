// Pictures beside the API. A person's photo is seen only at an address the server
// signed: an HMAC over its path and an expiry at the end of a window of hours, so
// that an address stays the same through its window and the phone's cache keeps
// it. Company logos are public. Which fields of a record hold a person's picture
// the contract marks; replies are signed and records sent back unsigned here, once.
import { createHmac, createSecretKey, randomBytes, timingSafeEqual } from 'node:crypto';
import type { KeyObject } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { TSchema } from 'typebox';
import { PERSONAL_PICTURE } from '../../api/pictures.ts';
import type { Config } from '../config.ts';

/** Uploaded pictures are served under this prefix from `uploadsDir`. */
export const UPLOADS_PREFIX = '/uploads/';
export const uploadsDir = (dataDir: string): string => join(dataDir, 'uploads');

/** Addresses are signed anew once a window; each lasts one to two of them. */
export const SIGNED_WINDOW_HOURS = 6;
const WINDOW_MS = SIGNED_WINDOW_HOURS * 60 * 60_000;
/** The fewest bytes a signing key has. */
export const KEY_BYTES = 32;

/** Logos of companies, public, served from `logosDir` (and the demo's own in demo mode). */
export const LOGOS_PREFIX = '/img-logos/';
export const logosDir = (dataDir: string): string => join(dataDir, 'logos');
const demoLogos = fileURLToPath(new URL('../demo/world/logos/', import.meta.url));
// Kept in the data folder, so that demo addresses outlive a restart.
const DEMO_KEY_FILE = 'picture-signing.key';

const PICTURES = /\.(jpe?g|png|gif|webp)$/i;
const SIGNED = /^e=(\d{1,12})&s=([\w-]{43})$/;

export interface PictureAddresses {
  /** A person's picture as a reply carries it: an upload's path signed, any other (a logo) as it is. */
  signed(path: string): string;
  /** The path of an address sent back: a bare one as it is, a signed one without its signature
   * once that is the server's, expired or not (what the record may take is decided after);
   * undefined for anything else. */
  pathOf(address: string): string | undefined;
  /** The seconds left to the address a picture is asked for, or undefined when the server did
   * not sign it or its time is up. */
  secondsLeft(url: string): number | undefined;
}

export function pictureAddresses(key: KeyObject, now: () => number): PictureAddresses {
  const signature = (path: string, expires: string) =>
    createHmac('sha256', key).update(`${path}\n${expires}`).digest('base64url');
  /** The path and expiry (seconds) of an address with a good signature. */
  function verified(address: string): { path: string; expires: number } | undefined {
    const at = address.indexOf('?');
    const path = address.slice(0, at);
    const [, expires, sent] = SIGNED.exec(address.slice(at + 1)) ?? [];
    if (at < 0 || !path.startsWith(UPLOADS_PREFIX) || !expires || !sent) return undefined;
    const good = Buffer.from(signature(path, expires));
    const given = Buffer.from(sent);
    return given.length === good.length && timingSafeEqual(given, good)
      ? { path, expires: Number(expires) }
      : undefined;
  }
  return {
    signed(path) {
      if (!path.startsWith(UPLOADS_PREFIX)) return path;
      // The end of the next window: the same all through this one, and never about to end.
      const expires = String(((Math.floor(now() / WINDOW_MS) + 2) * WINDOW_MS) / 1000);
      return `${path}?e=${expires}&s=${signature(path, expires)}`;
    },
    pathOf(address) {
      return address.includes('?') ? verified(address)?.path : address;
    },
    secondsLeft(url) {
      const found = verified(url);
      const left = found && Math.ceil(found.expires - now() / 1000);
      return left !== undefined && left > 0 ? left : undefined;
    },
  };
}

/** The key of the signatures: the setting's; in demo mode else one kept in the data folder;
 * else (tests) one made now. Every instance must sign with the same. */
export function pictureKey(config: Pick<Config, 'mediaKey' | 'mode' | 'dataDir'>): KeyObject {
  if (config.mediaKey) return config.mediaKey;
  if (config.mode !== 'demo') return createSecretKey(randomBytes(KEY_BYTES));
  mkdirSync(config.dataDir, { recursive: true });
  const file = join(config.dataDir, DEMO_KEY_FILE);
  try {
    writeFileSync(file, randomBytes(KEY_BYTES), { flag: 'wx', mode: 0o600 });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  return createSecretKey(readFileSync(file));
}

type Walk = (value: unknown, at: (text: string, field: string) => string) => unknown;

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** What changes every person's picture in a value of the schema (a copy), or undefined
 * when the schema holds none. */
export function picturesIn(schema: TSchema, field = ''): Walk | undefined {
  const s = schema as {
    [PERSONAL_PICTURE]?: boolean;
    properties?: Record<string, TSchema>;
    items?: TSchema;
    anyOf?: TSchema[];
  };
  if (s[PERSONAL_PICTURE]) return (v, at) => (typeof v === 'string' ? at(v, field) : v);
  if (s.properties) {
    const walks = Object.entries(s.properties).flatMap(([name, sub]) => {
      const walk = picturesIn(sub, name);
      return walk ? [[name, walk] as const] : [];
    });
    if (walks.length === 0) return undefined;
    return (v, at) => {
      if (!isRecord(v)) return v;
      const copy = { ...v };
      for (const [name, walk] of walks) if (Object.hasOwn(copy, name)) copy[name] = walk(copy[name], at);
      return copy;
    };
  }
  if (s.items) {
    const walk = picturesIn(s.items, field);
    return walk && ((v, at) => (Array.isArray(v) ? v.map((item) => walk(item, at)) : v));
  }
  const branches = (s.anyOf ?? []).map((b) => picturesIn(b, field)).filter((w) => w !== undefined);
  if (branches.length === 0) return undefined;
  return (v, at) => branches.reduce((value, walk) => walk(value, at), v);
}

// The phone shells show pictures from another origin than their own.
function pictureHeaders(reply: FastifyReply) {
  reply.header('cross-origin-resource-policy', 'cross-origin');
}

/** Serves uploads at signed addresses only, privately cached for the time they have
 * left, and logos to anyone. */
export async function servePictures(
  app: FastifyInstance,
  config: Config,
  addresses: PictureAddresses,
): Promise<void> {
  const uploads = uploadsDir(config.dataDir);
  const logos = logosDir(config.dataDir);
  for (const dir of [uploads, logos]) mkdirSync(dir, { recursive: true });
  const pictures = (path: string) => PICTURES.test(path);
  const common = {
    decorateReply: false,
    index: false,
    allowedPath: pictures,
    setHeaders: pictureHeaders,
  } as const;

  await app.register(async (scope) => {
    scope.addHook('onRequest', async (request, reply) => {
      const left = addresses.secondsLeft(request.url);
      if (left === undefined) {
        return reply
          .code(403)
          .header('cache-control', 'no-store')
          .send({ error: 'Forbidden', message: 'this picture is shown only at an address the server gave' });
      }
      reply.header('cache-control', `private, max-age=${left}`);
    });
    await scope.register(fastifyStatic, {
      ...common,
      root: uploads,
      prefix: UPLOADS_PREFIX,
      cacheControl: false,
    });
  });
  await app.register(fastifyStatic, {
    ...common,
    root: config.mode === 'demo' && existsSync(demoLogos) ? [logos, demoLogos] : logos,
    prefix: LOGOS_PREFIX,
  });
}

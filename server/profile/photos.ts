// Photos of users and of their contacts. An upload becomes a fresh file whose path
// is remembered for the record it was sent for; a record's photo changes only to
// such a path, and only such files are ever deleted: never a company's logo, never
// another record's photo. A record reads and sets its photo itself (`PhotoRecord`:
// the user's here, a contact's in contacts/).
import { randomBytes } from 'node:crypto';
import { rm, writeFile } from 'node:fs/promises';
import { availableParallelism } from 'node:os';
import { basename, join } from 'node:path';
import type {} from '@fastify/multipart';
import type { FastifyRequest } from 'fastify';
import sharp from 'sharp';
import { turns } from '../auth/password.ts';
import type { Db } from '../db/schema.ts';
import { reject, tooMany } from '../http/errors.ts';
import { uploadsDir, UPLOADS_PREFIX } from '../http/pictures.ts';
import { countUp } from '../http/rateStore.ts';
import type { Services } from '../http/handler.ts';
import { isCompanyLogo } from '../jobs/positions.ts';
import { forgetPhotos, headImgOf, isIssued, issuedPhotos, issuePhoto, setHeadImg } from './queries.ts';
import type { PhotoOwner } from './queries.ts';

export type { PhotoOwner };
type Stores = Pick<Services, 'db' | 'config'>;
type Uploads = Pick<Services, 'db' | 'config' | 'now' | 'decodePhoto'>;
export type Decoder = Services['decodePhoto'];

/** A record that takes a photo: whose uploads are its own, and how its photo is read and set. */
export interface PhotoRecord extends PhotoOwner {
  photo(db: Db): Promise<string | null>;
  setPhoto(db: Db, path: string): Promise<void>;
}

/** The user's own photo. */
export const userPhoto = (userID: number): PhotoRecord => ({
  userID,
  contactID: null,
  photo: (db) => headImgOf(db, userID),
  setPhoto: (db, path) => setHeadImg(db, userID, path),
});

export const PHOTO_BYTES = 5 * 1024 * 1024;
const SIDE = 320;
// A PNG of a few kilobytes can unpack into gigabytes: a picture is measured by its
// header before it is decoded. A phone's camera takes 12 MP; a scanned licence may
// need more, and its upload can pass a larger cap.
export const PHOTO_PIXELS = 16_000_000;

// Decoding 16 MP takes a fraction of a second and some 64 MB, on a thread of the
// pool that file reads and password hashes share: a few at once, a few more waiting
// with their files in memory, and past that the phone is asked to come back.
export const DECODES_AT_ONCE = Math.max(1, Math.min(2, Math.floor(availableParallelism() / 4)));
export const DECODES_WAITING = 8;
const DECODES_RETRY_S = 2;

/** Uploads one user may send in an hour, both entries together: a person changing
 * photos sends a few; more only fill the disk and keep the decoders busy. */
export const UPLOADS_PER_HOUR = 30;
const HOUR_MS = 60 * 60_000;
/** The key of a user's count of uploads in `rateCounters`. */
export const uploadsOf = (userID: number) => `photo uploads ${userID}`;

const SIGNATURES = {
  jpeg: [0xff, 0xd8, 0xff],
  png: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a],
};

/** Reads from the form: a form without its boundary, or one that breaks off, is the sender's fault. */
async function fromForm<T>(request: FastifyRequest, maxBytes: number, read: () => Promise<T>): Promise<T> {
  try {
    return await read();
  } catch (error) {
    if (error instanceof request.server.multipartErrors.RequestFileTooLargeError) {
      reject(413, `the photo is larger than ${maxBytes / 1024 / 1024} MB`);
    }
    reject(400, `the form cannot be read: ${error instanceof Error ? error.message : String(error)}`);
  }
}

/** The file of the form's `file` field, at most `maxBytes`. */
async function fileOf(request: FastifyRequest, maxBytes = PHOTO_BYTES): Promise<Buffer> {
  if (!request.isMultipart()) reject(415, 'the photo comes as a multipart form');
  const part = await fromForm(request, maxBytes, () =>
    request.file({ limits: { fileSize: maxBytes, files: 1 } }),
  );
  if (part?.fieldname !== 'file') {
    // Read to its end, so that the connection can serve the next request.
    part?.file.resume();
    reject(400, 'the photo goes in the form field "file"');
  }
  return fromForm(request, maxBytes, () => part.toBuffer());
}

/** The form's picture, a JPEG or PNG of at most `maxBytes` and `maxPixels`, as sent. */
export async function uploadedPicture(
  request: FastifyRequest,
  maxBytes: number,
  maxPixels: number,
): Promise<Buffer> {
  const data = await fileOf(request, maxBytes);
  await checkPicture(data, maxPixels);
  return data;
}

/** A JPEG or PNG picture of at most `maxPixels`, told by its header alone. */
async function checkPicture(data: Buffer, maxPixels: number): Promise<void> {
  const isPicture = Object.values(SIGNATURES).some((sig) => sig.every((byte, i) => data[i] === byte));
  if (!isPicture) reject(415, 'the photo must be a JPEG or PNG picture');
  const { width, height } = await sharp(data)
    .metadata()
    .catch(() => reject(400, 'the photo cannot be read as a picture'));
  if (width * height > maxPixels) {
    reject(400, `the photo has more than ${maxPixels / 1_000_000} million pixels`);
  }
}

/** The picture as a square JPEG without metadata, whatever the name or type it was sent with. */
export const squareJpeg: Decoder = async (data, maxPixels) => {
  try {
    return await sharp(data, { limitInputPixels: maxPixels, autoOrient: true })
      .flatten({ background: '#ffffff' })
      .resize(SIDE, SIDE, { fit: 'cover' })
      .jpeg({ quality: 85 })
      .toBuffer();
  } catch {
    reject(400, 'the photo cannot be read as a picture');
  }
};

/** The server's decoder: `decode` in turns, DECODES_AT_ONCE at a time. */
export function decodingInTurns(decode: Decoder = squareJpeg): Decoder {
  const inTurn = turns(DECODES_AT_ONCE, DECODES_WAITING, DECODES_RETRY_S);
  return (data, maxPixels) => inTurn(() => decode(data, maxPixels));
}

/** Counts one more upload of the hour under the key, or refuses it past UPLOADS_PER_HOUR. */
export async function countUpload(s: Uploads, key: string): Promise<void> {
  const now = s.now();
  const { count, endsAt } = await countUp(s.db, key, HOUR_MS, now);
  if (count > UPLOADS_PER_HOUR) tooMany(endsAt, now);
}

/** Deletes the files of stored photos, by the paths replies carry. */
export async function removeUploads(dataDir: string, paths: readonly string[]): Promise<void> {
  const dir = uploadsDir(dataDir);
  await Promise.all(paths.map((path) => rm(join(dir, basename(path)), { force: true })));
}

/** Deletes the owner's photos that the server stored, all but those kept. */
export async function dropPhotos(s: Stores, owner: PhotoOwner, keep: readonly (string | null)[] = []) {
  const gone = (await issuedPhotos(s.db, owner)).filter((path) => !keep.includes(path));
  await forgetPhotos(s.db, gone);
  await removeUploads(s.config.dataDir, gone);
}

/** Stores the request's photo for the owner and gives its path, which the owner's record may then take. */
export async function storePhoto(
  s: Uploads,
  request: FastifyRequest,
  owner: PhotoRecord,
  maxPixels = PHOTO_PIXELS,
): Promise<string> {
  await countUpload(s, uploadsOf(owner.userID));
  const data = await fileOf(request);
  await checkPicture(data, maxPixels);
  const jpeg = await s.decodePhoto(data, maxPixels);
  const name = `${randomBytes(16).toString('hex')}.jpg`;
  const file = join(uploadsDir(s.config.dataDir), name);
  const path = UPLOADS_PREFIX + name;
  await writeFile(file, jpeg, { flag: 'wx' });
  try {
    await issuePhoto(s.db, owner, path);
  } catch (error) {
    await rm(file, { force: true });
    throw error;
  }
  // The app saves only its latest upload with the record: earlier ones the record never took are dead.
  await dropPhotos(s, owner, [path, await owner.photo(s.db)]);
  return path;
}

/** The photo a save of the owner's record sends, as the record will take it: undefined
 * for none or for the record's own photo, else one the server stored for that record;
 * any other path is refused. Asked before the save changes anything. */
export async function photoToAdopt(
  s: Stores,
  owner: PhotoRecord,
  sent: unknown,
): Promise<string | undefined> {
  if (typeof sent !== 'string' || sent === (await owner.photo(s.db))) return undefined;
  if (!(await isIssued(s.db, owner, sent))) reject(400, 'the photo was not uploaded for this record');
  return sent;
}

/** The record takes the photo `photoToAdopt` gave; its former photo then goes if the server stored it. */
export async function adoptPhoto(s: Stores, owner: PhotoRecord, path: string | undefined): Promise<void> {
  if (path === undefined) return;
  await owner.setPhoto(s.db, path);
  await dropPhotos(s, owner, [path]);
}

/** The photo of a contact being added: a company's logo when it is added from a company, else none. */
export async function newContactPhoto(db: Db, sent: unknown): Promise<string | null> {
  return typeof sent === 'string' && (await isCompanyLogo(db, sent)) ? sent : null;
}

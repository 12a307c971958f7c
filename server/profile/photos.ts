// Photos of users and of their contacts. An upload becomes a fresh file whose path
// is remembered for the record it was sent for; a record's photo changes only to
// such a path, and only such files are ever deleted: never a company's logo, never
// another record's photo.
import { randomBytes } from 'node:crypto';
import { rm, writeFile } from 'node:fs/promises';
import { basename, join } from 'node:path';
import type {} from '@fastify/multipart';
import type { FastifyRequest } from 'fastify';
import sharp from 'sharp';
import { contactPhoto, setContactPhoto } from '../contacts/queries.ts';
import type { Db } from '../db/schema.ts';
import { reject } from '../http/errors.ts';
import type { Services } from '../http/handler.ts';
import { isCompanyLogo } from '../jobs/positions.ts';
import { forgetPhotos, headImgOf, isIssued, issuedPhotos, issuePhoto, setHeadImg } from './queries.ts';
import type { PhotoOwner } from './queries.ts';

export type { PhotoOwner };
type Stores = Pick<Services, 'db' | 'config'>;

export const PHOTO_BYTES = 5 * 1024 * 1024;
const SIDE = 320;
// A PNG of a few kilobytes can unpack into gigabytes; no photo a phone sends comes near this.
const MAX_PIXELS = 50_000_000;

/** Uploaded pictures are served under this prefix from `uploadsDir`. */
export const UPLOADS_PREFIX = '/uploads/';
export const uploadsDir = (dataDir: string): string => join(dataDir, 'uploads');

const SIGNATURES = {
  jpeg: [0xff, 0xd8, 0xff],
  png: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a],
};

/** The file of the form's `file` field, at most PHOTO_BYTES. */
async function fileOf(request: FastifyRequest): Promise<Buffer> {
  if (!request.isMultipart()) reject(415, 'the photo comes as a multipart form');
  const part = await request.file({ limits: { fileSize: PHOTO_BYTES, files: 1 } });
  if (part?.fieldname !== 'file') {
    // Read to its end, so that the connection can serve the next request.
    part?.file.resume();
    reject(400, 'the photo goes in the form field "file"');
  }
  try {
    return await part.toBuffer();
  } catch (error) {
    if (error instanceof request.server.multipartErrors.RequestFileTooLargeError) {
      reject(413, 'the photo is larger than 5 MB');
    }
    throw error;
  }
}

/** The picture as a square JPEG without metadata, whatever the name or type it was sent with. */
async function squareJpeg(data: Buffer): Promise<Buffer> {
  const isPicture = Object.values(SIGNATURES).some((sig) => sig.every((byte, i) => data[i] === byte));
  if (!isPicture) reject(415, 'the photo must be a JPEG or PNG picture');
  try {
    return await sharp(data, { limitInputPixels: MAX_PIXELS, autoOrient: true })
      .flatten({ background: '#ffffff' })
      .resize(SIDE, SIDE, { fit: 'cover' })
      .jpeg({ quality: 85 })
      .toBuffer();
  } catch {
    reject(400, 'the photo cannot be read as a picture');
  }
}

const currentPhoto = (db: Db, owner: PhotoOwner) =>
  owner.contactID === null ? headImgOf(db, owner.userID) : contactPhoto(db, owner.contactID);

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
export async function storePhoto(s: Stores, request: FastifyRequest, owner: PhotoOwner): Promise<string> {
  const jpeg = await squareJpeg(await fileOf(request));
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
  await dropPhotos(s, owner, [path, await currentPhoto(s.db, owner)]);
  return path;
}

/** Takes a photo path sent with the owner's record: only one stored for that record
 * changes it, and the record's former photo then goes if the server stored it. */
export async function adoptPhoto(s: Stores, owner: PhotoOwner, sent: unknown): Promise<void> {
  if (typeof sent !== 'string' || sent === (await currentPhoto(s.db, owner))) return;
  if (!(await isIssued(s.db, owner, sent))) return;
  if (owner.contactID === null) await setHeadImg(s.db, owner.userID, sent);
  else await setContactPhoto(s.db, owner.contactID, sent);
  await dropPhotos(s, owner, [sent]);
}

/** The photo of a contact being added: a company's logo when it is added from a company, else none. */
export async function newContactPhoto(db: Db, sent: unknown): Promise<string | null> {
  return typeof sent === 'string' && (await isCompanyLogo(db, sent)) ? sent : null;
}

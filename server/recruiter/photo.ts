// The recruiter's own photo: stored as every person's photo is (re-encoded, square,
// under the uploads, seen only at signed addresses), one at a time: a new one
// replaces the file of the one before, and the account's deletion removes it.
import { randomBytes } from 'node:crypto';
import { rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyRequest } from 'fastify';
import type { Db } from '../db/schema.ts';
import type { Services } from '../http/handler.ts';
import { UPLOADS_PREFIX, uploadsDir } from '../http/pictures.ts';
import { countUpload, PHOTO_BYTES, PHOTO_PIXELS, removeUploads, uploadedPicture } from '../profile/photos.ts';

/** The key of a recruiter's count of photo uploads in `rateCounters`. */
export const recruiterPhotosOf = (recruiterID: number) => `recruiter photo uploads ${recruiterID}`;

const photoOf = async (db: Db, recruiterID: number) =>
  (
    await db
      .selectFrom('recruiters')
      .select('photo')
      .where('recruiterID', '=', recruiterID)
      .executeTakeFirst()
  )?.photo ?? null;

/** The files of the recruiter's photos: only the server's own uploads, never another path. */
export const ownUploads = (photo: string | null) => (photo?.startsWith(UPLOADS_PREFIX) ? [photo] : []);

export async function storeRecruiterPhoto(
  s: Pick<Services, 'db' | 'config' | 'now' | 'decodePhoto'>,
  request: FastifyRequest,
  recruiterID: number,
): Promise<string> {
  await countUpload(s, recruiterPhotosOf(recruiterID));
  const jpeg = await s.decodePhoto(await uploadedPicture(request, PHOTO_BYTES, PHOTO_PIXELS), PHOTO_PIXELS);
  const name = `${randomBytes(16).toString('hex')}.jpg`;
  const file = join(uploadsDir(s.config.dataDir), name);
  const path = UPLOADS_PREFIX + name;
  const before = await photoOf(s.db, recruiterID);
  await writeFile(file, jpeg, { flag: 'wx' });
  try {
    await s.db
      .updateTable('recruiters')
      .set({ photo: path })
      .where('recruiterID', '=', recruiterID)
      .execute();
  } catch (error) {
    await rm(file, { force: true });
    throw error;
  }
  await removeUploads(s.config.dataDir, ownUploads(before));
  return path;
}

export { photoOf as recruiterPhotoOf };

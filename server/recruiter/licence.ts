// The company's business licence: re-encoded without its metadata, small enough to
// store yet readable, kept outside the served uploads so that no request serves it;
// the operator reads it with `admin licence`.
import { copyFile, mkdir, rename, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyRequest } from 'fastify';
import sharp from 'sharp';
import { reject } from '../http/errors.ts';
import type { Services } from '../http/handler.ts';
import { countUpload, uploadedPicture } from '../profile/photos.ts';

/** Uploaded at most; a phone's photo of a document fits. */
export const LICENCE_BYTES = 10 * 1024 * 1024;
/** A phone's camera of 40 million pixels is still taken. */
export const LICENCE_PIXELS = 40_000_000;
/** The long side as stored: the licence's small print stays readable. */
export const LICENCE_SIDE = 2000;

/** Beside the uploads, never inside them. */
export const licencesDir = (dataDir: string): string => join(dataDir, 'licences');
const licenceFile = (dataDir: string, companyID: number) => join(licencesDir(dataDir), `${companyID}.jpg`);

/** The picture as stored: upright, flattened, its long side at most LICENCE_SIDE, a JPEG without metadata. */
export async function licenceJpeg(data: Buffer): Promise<Buffer> {
  try {
    return await sharp(data, { limitInputPixels: LICENCE_PIXELS, autoOrient: true })
      .flatten({ background: '#ffffff' })
      .resize(LICENCE_SIDE, LICENCE_SIDE, { fit: 'inside', withoutEnlargement: true })
      .jpeg({ quality: 88 })
      .toBuffer();
  } catch {
    reject(400, 'the photo cannot be read as a picture');
  }
}

type Uploads = Pick<Services, 'db' | 'config' | 'now' | 'decodePhoto'>;

/** The key of a recruiter's count of licence uploads in `rateCounters`. */
export const licenceUploadsOf = (recruiterID: number) => `licence uploads ${recruiterID}`;

/** Stores the request's licence for the company, in place of any before it. */
export async function storeLicence(
  s: Uploads,
  request: FastifyRequest,
  recruiterID: number,
  companyID: number,
): Promise<void> {
  await countUpload(s, licenceUploadsOf(recruiterID));
  const jpeg = await licenceJpeg(await uploadedPicture(request, LICENCE_BYTES, LICENCE_PIXELS));
  const file = licenceFile(s.config.dataDir, companyID);
  await mkdir(licencesDir(s.config.dataDir), { recursive: true });
  // Written aside, then put in place: a licence is never half written.
  const aside = `${file}.${process.pid}.${Date.now()}.part`;
  try {
    await writeFile(aside, jpeg, { flag: 'wx' });
    await rename(aside, file);
  } finally {
    await rm(aside, { force: true });
  }
}

/** Writes the company's licence to `to`; false when it has none. */
export async function writeLicenceOut(dataDir: string, companyID: number, to: string): Promise<boolean> {
  try {
    await copyFile(licenceFile(dataDir, companyID), to);
    return true;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return false;
    throw error;
  }
}

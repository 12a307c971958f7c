// A company's logo as its recruiters send it: re-encoded as every uploaded picture is,
// kept among the public logos, and at once in every feed (`updateCompany`). The file of
// a logo before is left where it is: it may be one an operator placed.
import { randomBytes } from 'node:crypto';
import { rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyRequest } from 'fastify';
import type { Services } from '../http/handler.ts';
import { LOGOS_PREFIX, logosDir } from '../http/pictures.ts';
import { updateCompany } from '../jobs/catalog.ts';
import { countUpload, PHOTO_BYTES, PHOTO_PIXELS, uploadedPicture } from '../profile/photos.ts';

/** The key of a recruiter's count of logo uploads in `rateCounters`. */
export const logoUploadsOf = (recruiterID: number) => `logo uploads ${recruiterID}`;

export async function storeLogo(
  s: Pick<Services, 'db' | 'config' | 'now' | 'decodePhoto'>,
  request: FastifyRequest,
  recruiterID: number,
  companyID: number,
): Promise<string> {
  await countUpload(s, logoUploadsOf(recruiterID));
  const jpeg = await s.decodePhoto(await uploadedPicture(request, PHOTO_BYTES, PHOTO_PIXELS), PHOTO_PIXELS);
  const name = `${randomBytes(16).toString('hex')}.jpg`;
  const file = join(logosDir(s.config.dataDir), name);
  const path = LOGOS_PREFIX + name;
  await writeFile(file, jpeg, { flag: 'wx' });
  try {
    await updateCompany(s.db, companyID, { logoPhoto: path });
  } catch (error) {
    await rm(file, { force: true });
    throw error;
  }
  return path;
}

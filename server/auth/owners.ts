// Whether a record that a request names belongs to the caller, and whose session
// a request's token opens: what the access check asks of the records.
import type { Endpoint, RecordKind } from '../../api/endpoint.ts';
import type { Db } from '../db/schema.ts';
import type { Owners, OwnerCheck } from '../http/access.ts';
import { sectionOfEntity } from '../resume/sections.ts';
import type { Section } from '../resume/sections.ts';
import { toId } from '../wire.ts';
import { bearerToken, isSessionOf, sessionUser } from './sessions.ts';

type Lookup = { executeTakeFirst(): Promise<{ userID: number } | undefined> };

async function ownedBy(query: Lookup, caller: number): Promise<boolean> {
  return (await query.executeTakeFirst())?.userID === caller;
}

/** `value` is the record's id as sent; a mask is named by its company name instead. */
async function isOwner(
  db: Db,
  caller: number,
  kind: RecordKind,
  value: unknown,
  section?: Section,
): Promise<boolean> {
  if (kind === 'mask') {
    if (typeof value !== 'string') return false;
    const mask = await db
      .selectFrom('companyMasks')
      .select('companyMaskID')
      .where('userID', '=', caller)
      .where('companyName', '=', value)
      .executeTakeFirst();
    return mask !== undefined;
  }
  const id = toId(value);
  if (id === undefined) return false;
  switch (kind) {
    case 'user':
      return id === caller;
    case 'resume':
      return ownedBy(db.selectFrom('resumes').select('userID').where('resumeID', '=', id), caller);
    case 'jobIntention':
      return ownedBy(
        db
          .selectFrom('jobIntentions')
          .innerJoin('resumes', 'resumes.resumeID', 'jobIntentions.resumeID')
          .select('resumes.userID')
          .where('jobIntentions.jobIntentionID', '=', id),
        caller,
      );
    case 'favorite':
      return ownedBy(db.selectFrom('userFavorites').select('userID').where('favoritesID', '=', id), caller);
    case 'application':
      return ownedBy(db.selectFrom('resumeThrows').select('userID').where('resumeThrowID', '=', id), caller);
    case 'notice':
      return ownedBy(db.selectFrom('interViews').select('userID').where('interViewID', '=', id), caller);
    case 'contact':
      return ownedBy(db.selectFrom('contactsInfo').select('userID').where('contactID', '=', id), caller);
    case 'section': {
      if (!section) throw new Error('a section record needs its section');
      // Table and id column come from the fixed list of sections, never from input.
      // eslint-disable-next-line @typescript-eslint/no-explicit-any
      const table = (db as any).selectFrom(section.table).select('userID').where(section.id, '=', id);
      return ownedBy(table, caller);
    }
  }
}

/** The check of one kind of record named in requests to `path`: a section record's
 * table is the one of the section those requests address. */
function ownerCheck(owns: NonNullable<Endpoint['owns']>, path: string): OwnerCheck {
  const section = owns.kind === 'section' ? sectionOfEntity(path.split('/')[1]) : undefined;
  if (owns.kind === 'section' && !section) throw new Error(`${path}: no resume section owns it`);
  return (db, caller, value) => isOwner(db, caller, owns.kind, value, section);
}

export const owners: Owners = {
  async sessionUser(db, authorization, kind) {
    const token = bearerToken(authorization);
    if (token === undefined) return undefined;
    const id = await sessionUser(db, token, Date.now(), kind);
    if (id !== undefined) return id;
    // Only a refused token costs the second look-up.
    return (await isSessionOf(db, token, kind === 'user' ? 'recruiter' : 'user')) ? 'otherKind' : undefined;
  },
  ownerCheck,
};

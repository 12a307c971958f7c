// Whether a record that a request names belongs to the caller, and whose session
// a request's token opens: what the access check asks of the records.
import type { Endpoint, RecordKind } from '../../api/endpoint.ts';
import { prepared } from '../db/prepared.ts';
import type { Db } from '../db/schema.ts';
import type { Owners, OwnerCheck } from '../http/access.ts';
import { sectionOfEntity } from '../resume/sections.ts';
import type { Section } from '../resume/sections.ts';
import { toId } from '../wire.ts';
import { bearerToken, isSessionOf, sessionUser } from './sessions.ts';

// Most requests name a record, checked before anything else: each lookup is built once.
const ownerOf = {
  resume: prepared((db: Db, id: number) =>
    db.selectFrom('resumes').select('userID').where('resumeID', '=', id),
  ),
  jobIntention: prepared((db: Db, id: number) =>
    db
      .selectFrom('jobIntentions')
      .innerJoin('resumes', 'resumes.resumeID', 'jobIntentions.resumeID')
      .select('resumes.userID')
      .where('jobIntentions.jobIntentionID', '=', id),
  ),
  favorite: prepared((db: Db, id: number) =>
    db.selectFrom('userFavorites').select('userID').where('favoritesID', '=', id),
  ),
  application: prepared((db: Db, id: number) =>
    db.selectFrom('resumeThrows').select('userID').where('resumeThrowID', '=', id),
  ),
  notice: prepared((db: Db, id: number) =>
    db.selectFrom('interViews').select('userID').where('interViewID', '=', id),
  ),
  contact: prepared((db: Db, id: number) =>
    db.selectFrom('contactsInfo').select('userID').where('contactID', '=', id),
  ),
};

const maskNamed = prepared((db: Db, caller: number, companyName: string) =>
  db
    .selectFrom('companyMasks')
    .select('companyMaskID')
    .where('userID', '=', caller)
    .where('companyName', '=', companyName),
);

type Lookup = (db: Db, id: number) => Promise<{ userID: number }[]>;

const sectionOwners = new Map<Section, Lookup>();

/** The lookup of a section's records, built at its first use. */
function sectionOwner(section: Section): Lookup {
  let lookup = sectionOwners.get(section);
  if (!lookup) {
    // Table and id column come from the fixed list of sections, never from input.
    lookup = prepared((db: Db, id: number) =>
      // eslint-disable-next-line @typescript-eslint/no-explicit-any
      (db as any).selectFrom(section.table).select('userID').where(section.id, '=', id),
    ) as Lookup;
    sectionOwners.set(section, lookup);
  }
  return lookup;
}

async function ownedBy(rows: Promise<{ userID: number }[]>, caller: number): Promise<boolean> {
  return (await rows)[0]?.userID === caller;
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
    return (await maskNamed(db, caller, value)).length > 0;
  }
  const id = toId(value);
  if (id === undefined) return false;
  switch (kind) {
    case 'user':
      return id === caller;
    case 'section':
      if (!section) throw new Error('a section record needs its section');
      return ownedBy(sectionOwner(section)(db, id), caller);
    default:
      return ownedBy(ownerOf[kind](db, id), caller);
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

// Demo mode's world, inserted through the subsystems' queries in one transaction, once:
// only into a database that has no users yet.
import { sql } from 'kysely';
import { favoriteTypes } from '../../api/favorites.ts';
import type { FavoriteType } from '../../api/favorites.ts';
import { hashPassword } from '../auth/password.ts';
import type { Config } from '../config.ts';
import { isPostgres } from '../db/dialect.ts';
import type { Db } from '../db/schema.ts';
import { createAccount, hasUsers } from '../account/queries.ts';
import { insertCall, insertContact } from '../contacts/queries.ts';
import { insertFavorite } from '../favorites/queries.ts';
import { LOGOS_PREFIX } from '../http/pictures.ts';
import { insertApplication } from '../jobs/applicationQueries.ts';
import { insertCompany, insertPosition } from '../jobs/catalog.ts';
import { compactSearchIndex } from '../jobs/searchIndex.ts';
import { INDIVIDUAL_USERS, insertNotice, insertPushMessage } from '../messages/queries.ts';
import { createRecruiter } from '../recruiter/queries.ts';
import { insertSectionRecord, updateJobIntention } from '../resume/queries.ts';
import type { SectionValues } from '../resume/sections.ts';
import { sections } from '../resume/sections.ts';
import type { SectionKey } from '../resume/sections.ts';
import type { CalendarDate, DemoWorld, WorldTime } from './world/types.ts';

/** The demo job seeker signs in with this phone. */
export const DEMO_PHONE = '13800138000';
/** The pinned demo recruiter signs in with this phone, a recruiter of `DEMO_RECRUITER.companyName`;
 * each other company's demo recruiter holds one of the phones after it, in the world's order. */
export const DEMO_RECRUITER = { phone: '13900139000', companyName: '广州天宇软件科技有限公司' } as const;
/** Beijing time, UTC+8 all year (China keeps no summer time), whatever the server's own zone. */
const BEIJING_MS = 8 * 3_600_000;

/** Turns the world's relative times, in Beijing time, into points in time around `now`. */
export function worldClock(now: Date) {
  const today = new Date(now.getTime() + BEIJING_MS);
  const [year, month, date] = [today.getUTCFullYear(), today.getUTCMonth(), today.getUTCDate()];
  return {
    at(t: WorldTime): number {
      const [h, m] = t.time.split(':').map(Number);
      return Date.UTC(year, month, date + t.day, h, m) - BEIJING_MS;
    },
    // Noon, so that the calendar day reads the same in Beijing and in the zones around it.
    day(d: CalendarDate): number {
      const [y, mo, da] = d.split('-').map(Number);
      return Date.UTC(y, mo - 1, da, 12) - BEIJING_MS;
    },
  };
}

function without<T extends object, K extends keyof T>(record: T, ...keys: K[]): Omit<T, K> {
  const copy = { ...record };
  for (const k of keys) delete copy[k];
  return copy;
}

function keyed<T>(map: Map<string, T>, key: string, what: string): T {
  const v = map.get(key);
  if (v === undefined) throw new Error(`demo world: unknown ${what} "${key}"`);
  return v;
}

// Any fixed number; only the seed takes this lock.
const SEED_LOCK = 7_140_221;

/** Seeds the world unless the database has users already. */
export async function seedDemo(db: Db, config: Config, world: DemoWorld, now = new Date()): Promise<boolean> {
  if (await hasUsers(db)) return false;
  const passwordHash = await hashPassword(config.demoPassword, config.passwordCost);
  const clock = worldClock(now);

  await db.transaction().execute(async (trx) => {
    // Instances that start together on one PostgreSQL seed one after another;
    // SQLite's writer lock already does this.
    if (isPostgres(trx)) await sql`select pg_advisory_xact_lock(${SEED_LOCK})`.execute(trx);
    if (await hasUsers(trx)) return;
    const companies = new Map<string, { companyID: number; industry: string; logoPhoto: string | null }>();
    for (const c of world.companies) {
      const { key, logoPhoto, isCollect } = c;
      const logo = logoPhoto ? LOGOS_PREFIX + logoPhoto : null;
      const companyID = await insertCompany(trx, {
        ...without(c, 'key', 'logoPhoto', 'logoText', 'logoColor', 'isCollect'),
        logoPhoto: logo,
        isCollect: Number(isCollect),
        createTime: now.getTime(),
      });
      companies.set(key, { companyID, industry: c.industry, logoPhoto: logo });
    }

    // Every demo company is approved (as stored) and has its recruiter, with the demo password.
    let nextPhone = Number(DEMO_RECRUITER.phone);
    for (const c of world.companies) {
      const pinned = c.companyName === DEMO_RECRUITER.companyName;
      const phone = pinned ? DEMO_RECRUITER.phone : String(++nextPhone);
      const { companyID } = keyed(companies, c.key, 'company');
      await createRecruiter(trx, {
        phone,
        passwordHash,
        companyID,
        createTime: now.getTime(),
        name: c.HRName,
        jobTitle: '招聘专员',
      });
    }

    const positions = new Map<string, { jobID: number; companyID: number }>();
    for (const p of world.positions) {
      const { key, companyKey, publishDate, ...fields } = p;
      const company = keyed(companies, companyKey, 'company');
      const jobID = await insertPosition(trx, {
        ...fields,
        companyID: company.companyID,
        industry: company.industry,
        publishDate: clock.at(publishDate),
        createTime: clock.at(publishDate),
      });
      positions.set(key, { jobID, companyID: company.companyID });
    }

    const { user, jobIntention, resume, favorites } = world.seeker;
    const { birthday, createTime, ...fields } = user;
    const ids = await createAccount(trx, {
      ...fields,
      userName: DEMO_PHONE,
      passwordHash,
      birthday: clock.day(birthday),
      createTime: clock.at(createTime),
    });
    await updateJobIntention(trx, ids.jobIntentionID, jobIntention);

    for (const [key, records] of Object.entries(resume) as [SectionKey, SectionValues[]][]) {
      const section = sections[key];
      for (const record of records) {
        const values: Record<string, SectionValues[string]> = { ...record };
        for (const f of section.dates) {
          const d = record[f];
          values[f] = typeof d === 'string' ? clock.day(d) : null;
        }
        await insertSectionRecord(
          trx,
          section,
          { userID: ids.userID, resumeID: ids.resumeID },
          values,
          clock.at(createTime),
        );
      }
    }

    const keep = (favoriteType: FavoriteType, sourceID: number, at: WorldTime) =>
      insertFavorite(trx, { userID: ids.userID, favoriteType, sourceID, createTime: clock.at(at) });
    for (const f of favorites.positions)
      await keep(favoriteTypes.position, keyed(positions, f.positionKey, 'position').jobID, f.createTime);
    for (const f of favorites.companies)
      await keep(favoriteTypes.company, keyed(companies, f.companyKey, 'company').companyID, f.createTime);

    for (const c of world.contacts) {
      const { calls, isCollect, companyKey } = c;
      const contactID = await insertContact(trx, {
        ...without(c, 'key', 'companyKey', 'calls', 'isCollect'),
        // added from the company, so showing its logo
        photo: companyKey === null ? c.photo : keyed(companies, companyKey, 'company').logoPhoto,
        userID: ids.userID,
        isCollect: Number(isCollect),
        createTime: now.getTime(),
      });
      for (const call of calls)
        await insertCall(trx, { contactID, beginTime: clock.at(call.beginTime), telType: call.telType });
    }

    for (const n of world.notices) {
      const { kind, positionKey, interViewDate, interViewBeginTime, interViewEndTime, jobSeekerAccept } = n;
      const position = keyed(positions, positionKey, 'position');
      await insertNotice(trx, {
        ...without(
          n,
          'key',
          'kind',
          'positionKey',
          'interViewDate',
          'interViewBeginTime',
          'interViewEndTime',
          'jobSeekerAccept',
        ),
        userID: ids.userID,
        type: kind === 'interview' ? 0 : 1,
        jobID: position.jobID,
        companyID: position.companyID,
        interViewDate: clock.at(interViewDate),
        interViewBeginTime: clock.at(interViewBeginTime),
        interViewEndTime: clock.at(interViewEndTime),
        jobSeekerAccept: jobSeekerAccept === null ? null : Number(jobSeekerAccept),
        createTime: clock.at(interViewDate),
      });
    }

    for (const a of world.applications) {
      const { jobID } = keyed(positions, a.positionKey, 'position');
      await insertApplication(trx, {
        userID: ids.userID,
        resumeID: ids.resumeID,
        jobID,
        createTime: clock.at(a.sentAt),
        isRead: Number(a.isRead),
      });
    }

    for (const m of world.messages) {
      await insertPushMessage(trx, {
        userType: INDIVIDUAL_USERS,
        sendType: m.sendType,
        content: m.content,
        createTime: clock.at(m.createTime),
      });
    }
  });
  // The demo's catalogue is written at once, as an import would be.
  await compactSearchIndex(db);
  return true;
}

// The company edition's applicants, notices and candidate search.
import type { ApplicationState } from '../../api/choices.ts';
import type { Db } from '../db/schema.ts';
import { reject, tooMany } from '../http/errors.ts';
import type { Handlers } from '../http/handler.ts';
import { countOf, countUp } from '../http/rateStore.ts';
import { sendNotice } from '../messages/notices.ts';
import { toId } from '../wire.ts';
import {
  applicationOf,
  applicationsOfCompany,
  candidateOf,
  markUnsuitable,
  NO_APPLICATION,
  NO_CANDIDATE,
  openApplication,
  searchCandidates,
} from './applicants.ts';
import { companyOfRecruiter } from './companies.ts';

/** Notices a recruiter may send a day. */
export const NOTICES_PER_DAY = 200;
const DAY_MS = 86_400_000;
export const NOT_VERIFIED = '企业认证审核中：认证通过后才能搜索人才';
export const NOT_LATER = 'at: 时间须晚于现在';
export const CLOSED = 'resumeThrowID: 该投递已标为不合适';

/**
 * The company comes from the recruiter's own record on each request, not from anything the caller
 * sends; this is what keeps the handlers below to one company. `reject` throws, so the result is a
 * number.
 */
async function companyIDOf(db: Db, recruiterID: number): Promise<number> {
  const company = await companyOfRecruiter(db, recruiterID);
  return company?.companyID ?? reject(404, 'the recruiter belongs to no company yet');
}

/** Candidate search reads public resumes: only a verified company may. */
async function verifiedCompanyOf(db: Db, recruiterID: number): Promise<number> {
  // The order gives each case its answer: 404 without a company, 403 for one that is pending or
  // refused.
  const company = await companyOfRecruiter(db, recruiterID);
  if (!company) reject(404, 'the recruiter belongs to no company yet');
  if (company.verification !== 'approved') reject(403, NOT_VERIFIED);
  return company.companyID;
}

/**
 * The name of the recruiter's counter in the store. Changing the text would start everyone's day
 * afresh.
 */
const noticesOf = (recruiterID: number) => `notices sent ${recruiterID}`;

export const applicantHandlers: Handlers = {
  'Recruiter.Applications': async ({ db, recruiterID, params }) => {
    const companyID = await companyIDOf(db, recruiterID);
    // Without `jobID` the list is unfiltered; a malformed one is refused, so a bad filter never
    // quietly widens to all positions.
    const jobID =
      params.jobID === undefined ? undefined : (toId(params.jobID) ?? reject(400, 'jobID: not a position'));
    return applicationsOfCompany(db, companyID, {
      jobID,
      state: params.state as ApplicationState | undefined,
      cursor: params.cursor,
    });
  },
  'Recruiter.Application': async ({ db, recruiterID, params }) => {
    const companyID = await companyIDOf(db, recruiterID);
    return openApplication(db, companyID, toId(params.resumeThrowID) ?? reject(404, NO_APPLICATION));
  },
  'Recruiter.Unsuitable': async ({ db, recruiterID, params }) => {
    const companyID = await companyIDOf(db, recruiterID);
    return markUnsuitable(db, companyID, toId(params.resumeThrowID) ?? reject(404, NO_APPLICATION));
  },
  'Recruiter.SendNotice': async ({ db, recruiterID, body, now }) => {
    const companyID = await companyIDOf(db, recruiterID);
    const resumeThrowID = toId(body.resumeThrowID) ?? reject(404, NO_APPLICATION);
    // Fails unless the application is to this company. The seeker and the position for the notice
    // are then taken from this row, not from the body.
    const { row } = await applicationOf(db, companyID, resumeThrowID);
    if (row.state === '不合适') reject(409, CLOSED);
    const at = Date.parse(body.at);
    const time = now();
    // Written as a negation to catch unreadable dates too: `Date.parse` gives NaN for them, and
    // NaN compares false with everything. A time equal to now is also refused.
    if (!(at > time)) reject(400, NOT_LATER);
    // Asked first, so that a recruiter past the day's count learns it before the notice is checked.
    const sent = await countOf(db, noticesOf(recruiterID), DAY_MS, time);
    if (sent.count >= NOTICES_PER_DAY) tooMany(sent.endsAt, time);
    // A blank note counts as none; any other is passed on as written, its outer spaces included.
    const note = body.note?.trim() ? body.note : undefined;
    const done = await sendNotice(
      db,
      {
        userID: row.userID,
        phone: '',
        jobID: row.jobID,
        kind: body.kind,
        at,
        note,
        reach: { address: body.address.trim(), contact: body.contact.trim(), HRPhone: body.HRPhone.trim() },
      },
      time,
      // Counted with the notice, in its transaction: notices sent at once each see the
      // others' counts, and a refused one spends none of the day's.
      async (trx) => {
        // This count includes the present notice, so it may reach 200 and is refused at 201. The
        // earlier question saw the count without it, hence `>=` there and `>` here. Throwing
        // undoes the notice and the count together.
        const { count, endsAt } = await countUp(trx, noticesOf(recruiterID), DAY_MS, time);
        if (count > NOTICES_PER_DAY) tooMany(endsAt, time);
      },
    );
    if ('refused' in done) reject(400, `notice: ${done.refused}`);
    // Read again, because `row` still holds the state from before the notice.
    return (await applicationOf(db, companyID, resumeThrowID)).record;
  },
  'Recruiter.Candidates': async ({ db, recruiterID, params }) => {
    const companyID = await verifiedCompanyOf(db, recruiterID);
    // A blank filter becomes undefined, so an emptied search field means no restriction instead of
    // a match on empty text.
    return searchCandidates(db, companyID, {
      category: params.category?.trim() || undefined,
      city: params.city?.trim() || undefined,
      degree: params.degree?.trim() || undefined,
      cursor: params.cursor,
    });
  },
  'Recruiter.Candidate': async ({ db, recruiterID, params }) => {
    const companyID = await verifiedCompanyOf(db, recruiterID);
    return candidateOf(db, companyID, toId(params.seekerID) ?? reject(404, NO_CANDIDATE));
  },
};

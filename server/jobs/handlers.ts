// The jobs requests: feed, position and company details, applications and masks.
import { defaultCommuteKm } from '../config.ts';
import { maskByName } from '../../api/limits.ts';
import { reasonOf, refuse, reject } from '../http/errors.ts';
import type { Handlers } from '../http/handler.ts';
import { answer, requireId as id } from '../wire.ts';
import { applyToPosition } from './applications.ts';
import { companyDetails, companyJobs, jobDetails } from './details.ts';
import { feedReply } from './feed.ts';
import { companyMatches, createMask, type MaskRefused } from './masks.ts';
import { applicationsOf, deleteApplication } from './applicationQueries.ts';
import { deleteMaskByName, masksOf } from './maskQueries.ts';
import { openCities } from './searchIndex.ts';
import type { SearchSort } from './searchIndex.ts';
import { search, suggestions } from './search.ts';
import { withDistances } from './nearness.ts';
import { deletePosition, positionOf, setPosition } from './userPosition.ts';

/** The application list's code: 0 all, 1 those the employer has viewed. */
function viewedOnly(value: string | undefined): boolean {
  // Only the exact strings '0' and '1' return here: '1' gives true, '0' gives false. Anything
  // else, a value left out included, goes on to the rejection.
  if (value === '0' || value === '1') return value === '1';
  // Nothing is returned after this call, so the declared boolean holds only while `reject` throws.
  reject(400, 'isRead must be 0 or 1');
}

/** A name typed alone that masks nothing: the app says why from `err`. */
function refusedMask(why: MaskRefused): never {
  // Any reason but 'tooShort' gets the second text, so a further reason added to `MaskRefused`
  // would need a branch of its own.
  const message =
    why === 'tooShort'
      ? `a company name typed alone needs at least ${maskByName.shortest} characters`
      : `the name matches more than ${maskByName.most} companies`;
  // `err` carries the bare reason for the app to act on, while `message` is the text with the
  // limit filled in.
  refuse(400, { error: reasonOf(400), message, err: why });
}

/** A query value left out or sent empty is no filter. */
const given = (value: string | undefined) => (value === undefined || value === '' ? undefined : value);
/**
 * `given` has to come first: `Number('')` is 0, so a salary field sent empty would become a bound
 * of 0 instead of no bound. '8000' gives 8000, '' gives undefined.
 */
const amount = (value: string | undefined) => (given(value) === undefined ? undefined : Number(value));

/**
 * Keyed by request name. The user acted for is the `userID` of the handler's context, never one
 * taken from `params` or `body`. Ids a request must carry go through `id` before any query, and
 * details that come back null or undefined turn into a 404 through `refuse`.
 */
export const jobsHandlers: Handlers = {
  'VRecommendJobs.GetJobsByUserID': async ({ db, config, userID, reply }) =>
    feedReply(db, userID, reply, { commuteKm: config.commuteKm ?? defaultCommuteKm }),

  'Jobs.GetJobsCompanyDetails': async ({ db, userID, params }) =>
    (await jobDetails(db, id(params.jobID, 'jobID'), userID)) ?? refuse(404),

  // A second application is a refusal; a position that takes none is an error.
  'Resume.ResumeThrowCreate': async ({ db, userID, body }) =>
    answer(await applyToPosition(db, userID, id(body.resumeID, 'resumeID'), id(body.jobID, 'jobID')), {
      missing: 404,
    }),

  'Users.GetResumeThrowByUserID': async ({ db, userID, params }) => {
    // Checked before the reads below, so a bad code costs no query.
    const viewed = viewedOnly(params.isRead);
    // Neither read needs the other's result, so they run together; the position serves only to
    // work out the distances of the rows.
    const [rows, at] = await Promise.all([applicationsOf(db, userID, viewed), positionOf(db, userID)]);
    return withDistances(rows, at);
  },

  'Resume.ResumeThrowDelete': async ({ db, userID, params }) => ({
    success: await deleteApplication(db, userID, id(params.resumeThrowID, 'resumeThrowID')),
  }),

  // A second mask of the same company is an error status, an unknown one a refusal.
  'CompanyMask.CompanyMaskCreate': async ({ db, userID, body }) => {
    // A company typed by name comes without an id, so a missing one stays undefined rather than
    // being refused by `id`; one that is sent is still checked.
    const outcome = await createMask(db, userID, {
      companyID: body.companyID === undefined ? undefined : id(body.companyID, 'companyID'),
      companyName: body.companyName,
    });
    // The two outcomes about the typed name leave as a 400 with `err`. Every other outcome goes to
    // `answer`, where 'exists' is given status 409.
    return outcome === 'tooShort' || outcome === 'tooMany'
      ? refusedMask(outcome)
      : answer(outcome, { exists: 409 });
  },

  'CompanyMask.MatchCompanies': async ({ db, params }) => {
    const matches = await companyMatches(db, params.companyName ?? '');
    // A string is the reason for a refusal and anything else is the matches, so the app gets the
    // same `err` here as when it creates the mask.
    return typeof matches === 'string' ? refusedMask(matches) : matches;
  },

  'CompanyMask.GetCompanyMaskByUserID': async ({ db, userID }) => masksOf(db, userID),

  'CompanyMask.CompanyMaskDeleteByCompanyName': async ({ db, userID, params }) => ({
    success: await deleteMaskByName(db, userID, params.companyName ?? ''),
  }),

  // A move too short to store is no failure: the position kept is near enough.
  'UserPosition.Set': async ({ db, userID, body }) => {
    // The result is not looked at, so the success below says the request was taken, not that a row
    // was written.
    await setPosition(db, userID, { lng: body.lng, lat: body.lat });
    return { success: true };
  },

  'UserPosition.Delete': async ({ db, userID }) => ({ success: await deletePosition(db, userID) }),

  'Jobs.Search': async ({ db, userID, params: p }) =>
    search(db, userID, {
      q: p.q ?? '',
      city: given(p.city),
      minSalary: amount(p.minSalary),
      maxSalary: amount(p.maxSalary),
      experience: given(p.experience),
      education: given(p.education),
      industry: given(p.industry),
      sort: given(p.sort) as SearchSort | undefined,
      cursor: given(p.cursor),
    }),

  'Jobs.SearchSuggest': async ({ db, userID, params }) => suggestions(db, userID, params.q ?? ''),

  'Jobs.SearchCities': async ({ db }) => openCities(db),

  'Company.GetJobsBycompanyID': async ({ db, params }) => companyJobs(db, id(params.companyID, 'companyID')),

  'Company.CompanyDetails': async ({ db, params }) =>
    (await companyDetails(db, id(params.companyID, 'companyID'))) ?? refuse(404),
};

/*
 * Maps each recruiter endpoint to a handler that unpacks the call, hands the work to the
 * neighbouring modules and shapes the reply. No handler keeps state of its own: what must last
 * goes through `db` or the stored files. The company acted on is looked up from the caller's own
 * `recruiterID`, so no request can name another one. A lookup that finds nothing is turned into a
 * refusal by `??`, which relies on `refuse` and `reject` throwing. Handlers that change something
 * and then answer with a record read it back after the change.
 */
import { register } from '../account/register.ts';
import { useCode } from '../account/verifCodes.ts';
import { requestSession } from '../auth/sessions.ts';
import { exportFileName } from '../privacy/account.ts';
import { endOtherSessions, endSession as endListedSession, signInsOf } from '../privacy/signIns.ts';
import { codeSignIn, endSession, passwordSignIn } from '../account/signIn.ts';
import { textCode } from '../account/verifCodes.ts';
import { refuse, reject } from '../http/errors.ts';
import type { Db } from '../db/schema.ts';
import type { Handlers } from '../http/handler.ts';
import { answer, dateText, requireId } from '../wire.ts';
import { recruiterIDByPhone, recruiterRegistering, recruiterSignIn } from './accounts.ts';
import { companyOfRecruiter, createCompany, editCompany } from './companies.ts';
import { createInvitation, invitationsOf, joinByInvitation } from './invitations.ts';
import { deleteRecruiter, recruiterExport, recruiterPerson } from './leaving.ts';
import { storeLicence } from './licence.ts';
import { draftPosition, editPosition, listPositions, movePosition, readPosition } from './positions.ts';
import { storeLogo } from './logo.ts';
import { storeRecruiterPhoto } from './photo.ts';
import { recruiterPhone, recruiterRecord, setRecruiterProfile, setShowPhone } from './queries.ts';

const NO_COMPANY = 'the recruiter belongs to no company yet';

/**
 * Serves both reading and saving the profile, so the two replies have the same shape. The fields
 * are picked by name, which keeps any further column of the record out of the reply. A session
 * whose recruiter row is gone gets 401.
 */
async function me(db: Db, recruiterID: number) {
  const {
    recruiterID: id,
    phone,
    createTime,
    name,
    photo,
    jobTitle,
  } = (await recruiterRecord(db, recruiterID)) ?? refuse(401);
  return { recruiterID: id, phone, createTime: dateText(createTime), name, photo, jobTitle };
}

/**
 * For handlers that need only the ID. The property is read straight off the `??` expression, so
 * `reject` must throw and not return.
 */
const companyIDOf = async (db: Db, recruiterID: number) =>
  ((await companyOfRecruiter(db, recruiterID)) ?? reject(404, NO_COMPANY)).companyID;

export const recruiterHandlers: Handlers = {
  'Recruiter.GetVerifCode': async (call) => textCode(call, 'recruiter', recruiterIDByPhone),
  'Recruiter.Register': async (call) => {
    const done = await register(call, recruiterRegistering);
    // A refused registration goes back as it came; below this line `done` is the success case,
    // with its IDs and token.
    if (!done.success) return done;
    return { success: true, recruiterID: done.ids.id, token: done.token, deviceKey: done.deviceKey };
  },
  'Recruiter.Login': async (call) => passwordSignIn(call, recruiterSignIn),
  'Recruiter.LoginByCode': async (call) => codeSignIn(call, recruiterSignIn),
  'Recruiter.Logout': async (call) => endSession(call, 'recruiter'),
  'Recruiter.Me': async ({ db, recruiterID }) => me(db, recruiterID),
  'Recruiter.CreateCompany': async ({ db, recruiterID, body, now }) =>
    createCompany(db, recruiterID, body, now()),
  'Recruiter.UploadLicence': async (call) => {
    // Looked up before `storeLicence`, which counts the upload first: a recruiter without a
    // company gets 404 and uses up none of their uploads.
    const company = (await companyOfRecruiter(call.db, call.recruiterID)) ?? reject(404, NO_COMPANY);
    await storeLicence(call, call.request, call.recruiterID, company.companyID);
    return { success: true };
  },
  'Recruiter.CreateInvitation': async ({ db, recruiterID, now }) => {
    // The code is bound to the inviter's own company, taken from their row and not from the
    // request.
    const company = (await companyOfRecruiter(db, recruiterID)) ?? reject(404, NO_COMPANY);
    const made = await createInvitation(db, company.companyID, recruiterID, now());
    // The one moment the code can be shown: `createInvitation` stores only its digest, so a lost
    // code cannot be looked up, only replaced by a new one.
    return { code: made.code, expiresAt: dateText(made.expiresAt) };
  },
  'Recruiter.JoinCompany': async ({ db, recruiterID, body, now }) => {
    // Throws on every refusal (429 past the hourly count, 409 when already in a company, 400 for a
    // dead code), so the next line runs only after the join is committed.
    await joinByInvitation(db, recruiterID, body.code, now());
    return (await companyOfRecruiter(db, recruiterID)) ?? reject(404, NO_COMPANY);
  },
  'Recruiter.ShowPhone': async ({ db, recruiterID }) => ({
    showPhone: ((await recruiterPhone(db, recruiterID)) ?? refuse(401)).showPhone !== 0,
  }),
  'Recruiter.SetShowPhone': async ({ db, recruiterID, params }) => {
    // The parameter is text: exactly 'true' turns the phone on, other text such as '1' counts as
    // false, and a missing one is refused instead of being read as false.
    const showPhone = (params.showPhone ?? reject(400, 'showPhone is required')) === 'true';
    await setShowPhone(db, recruiterID, showPhone);
    return { showPhone };
  },
  'Recruiter.Company': async ({ db, recruiterID }) =>
    (await companyOfRecruiter(db, recruiterID)) ?? reject(404, NO_COMPANY),
  // ---- the company's positions ----
  'Recruiter.Positions': async ({ db, recruiterID }) => listPositions(db, recruiterID),
  'Recruiter.Position': async ({ db, recruiterID, params }) =>
    readPosition(db, recruiterID, requireId(params.jobID, 'jobID')),
  'Recruiter.CreatePosition': async ({ db, recruiterID, body, now }) =>
    draftPosition(db, recruiterID, body, now()),
  'Recruiter.EditPosition': async ({ db, recruiterID, params, body }) =>
    editPosition(db, recruiterID, requireId(params.jobID, 'jobID'), body),
  'Recruiter.PublishPosition': async ({ db, recruiterID, params, now }) =>
    movePosition(db, recruiterID, requireId(params.jobID, 'jobID'), 'publish', now()),
  'Recruiter.ClosePosition': async ({ db, recruiterID, params, now }) =>
    movePosition(db, recruiterID, requireId(params.jobID, 'jobID'), 'close', now()),
  'Recruiter.ReopenPosition': async ({ db, recruiterID, params, now }) =>
    movePosition(db, recruiterID, requireId(params.jobID, 'jobID'), 'reopen', now()),

  'Recruiter.SetMe': async ({ db, recruiterID, body }) => {
    await setRecruiterProfile(db, recruiterID, body);
    // Read again after saving, so the reply shows what is stored and not what was sent.
    return me(db, recruiterID);
  },
  'Recruiter.UploadPhoto': async (call) => ({
    photo: await storeRecruiterPhoto(call, call.request, call.recruiterID),
  }),
  'Recruiter.UploadLogo': async (call) => ({
    logoPhoto: await storeLogo(
      call,
      call.request,
      call.recruiterID,
      await companyIDOf(call.db, call.recruiterID),
    ),
  }),
  'Recruiter.EditCompany': async ({ db, recruiterID, body }) =>
    (await editCompany(db, recruiterID, body)) ?? reject(404, NO_COMPANY),
  'Recruiter.Invitations': async ({ db, recruiterID, now }) => {
    const rows = await invitationsOf(db, await companyIDOf(db, recruiterID), now());
    // The two times come after the spread, so that their wire text replaces the raw numbers; put
    // before it, they would be overwritten.
    return rows.map((row) => ({
      ...row,
      createTime: dateText(row.createTime),
      expiresAt: dateText(row.expiresAt),
    }));
  },
  'Recruiter.SignIns': async ({ db, recruiterID, request }) =>
    signInsOf(
      db,
      recruiterID,
      await requestSession(db, request.headers.authorization, 'recruiter'),
      'recruiter',
    ),
  // Another recruiter's session is not found, as one that does not exist.
  'Recruiter.EndSession': async ({ db, recruiterID, params }) =>
    answer(await endListedSession(db, recruiterID, requireId(params.sessionID, 'sessionID'), 'recruiter'), {
      missing: 404,
    }),
  'Recruiter.EndOtherSessions': async ({ db, recruiterID, request }) => {
    // The caller's own session has to be known before the others are ended, since it is the one
    // spared; when it cannot be found nothing is ended.
    const keep = (await requestSession(db, request.headers.authorization, 'recruiter')) ?? refuse(401);
    await endOtherSessions(db, recruiterID, keep, 'recruiter');
    return { success: true };
  },
  'Recruiter.Export': async ({ db, recruiterID, reply, now: clock }) => {
    // Settled before any header is set, so a 404 does not go out dressed as a file download.
    const person = (await recruiterPerson(db, recruiterID)) ?? refuse(404);
    // The clock is read once, so that the file name and the export's contents carry the same
    // moment.
    const now = clock();
    // Set before the stream is returned as the body. With `no-store` the personal data is not to
    // be kept by a browser or a proxy.
    reply
      .type('application/json; charset=utf-8')
      .header('content-disposition', `attachment; filename="${exportFileName(now)}"`)
      .header('cache-control', 'no-store');
    return recruiterExport(db, person, now);
  },
  'Recruiter.Delete': async ({ db, config, now, recruiterID, body, request }) => {
    // The phone comes from the stored row, not from the body, so a code texted to some other phone
    // cannot confirm the deletion.
    const person = (await recruiterPerson(db, recruiterID)) ?? refuse(404);
    // A code texted for the recruiter account of this phone, never a job seeker's.
    const asker = { address: request.ip, trusted: true };
    // Must pass before anything is deleted, as the deletion cannot be undone.
    if (!(await useCode(db, person.phone, body.verify, asker, now(), 'recruiter')))
      reject(400, 'verify: the code is wrong or has expired; ask for a new one');
    await deleteRecruiter(db, config, person);
    return { success: true };
  },
};

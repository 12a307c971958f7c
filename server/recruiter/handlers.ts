import { register } from '../account/register.ts';
import { codeSignIn, endSession, passwordSignIn } from '../account/signIn.ts';
import { textCode } from '../account/verifCodes.ts';
import { refuse, reject } from '../http/errors.ts';
import type { Handlers } from '../http/handler.ts';
import { dateText, requireId } from '../wire.ts';
import { recruiterIDByPhone, recruiterRegistering, recruiterSignIn } from './accounts.ts';
import { companyOfRecruiter, createCompany } from './companies.ts';
import { createInvitation, joinByInvitation } from './invitations.ts';
import { storeLicence } from './licence.ts';
import { draftPosition, editPosition, listPositions, movePosition, readPosition } from './positions.ts';
import { recruiterPhone, recruiterRecord, setShowPhone } from './queries.ts';

const NO_COMPANY = 'the recruiter belongs to no company yet';

export const recruiterHandlers: Handlers = {
  'Recruiter.GetVerifCode': async (call) => textCode(call, 'recruiter', recruiterIDByPhone),
  'Recruiter.Register': async (call) => {
    const done = await register(call, recruiterRegistering);
    if (!done.success) return done;
    return { success: true, recruiterID: done.ids.id, token: done.token, deviceKey: done.deviceKey };
  },
  'Recruiter.Login': async (call) => passwordSignIn(call, recruiterSignIn),
  'Recruiter.LoginByCode': async (call) => codeSignIn(call, recruiterSignIn),
  'Recruiter.Logout': async (call) => endSession(call, 'recruiter'),
  'Recruiter.Me': async ({ db, recruiterID }) => {
    const me = (await recruiterRecord(db, recruiterID)) ?? refuse(401);
    return { ...me, createTime: dateText(me.createTime) };
  },
  'Recruiter.CreateCompany': async ({ db, recruiterID, body, now }) =>
    createCompany(db, recruiterID, body, now()),
  'Recruiter.UploadLicence': async (call) => {
    const company = (await companyOfRecruiter(call.db, call.recruiterID)) ?? reject(404, NO_COMPANY);
    await storeLicence(call, call.request, call.recruiterID, company.companyID);
    return { success: true };
  },
  'Recruiter.CreateInvitation': async ({ db, recruiterID, now }) => {
    const company = (await companyOfRecruiter(db, recruiterID)) ?? reject(404, NO_COMPANY);
    const made = await createInvitation(db, company.companyID, recruiterID, now());
    return { code: made.code, expiresAt: dateText(made.expiresAt) };
  },
  'Recruiter.JoinCompany': async ({ db, recruiterID, body, now }) => {
    await joinByInvitation(db, recruiterID, body.code, now());
    return (await companyOfRecruiter(db, recruiterID)) ?? reject(404, NO_COMPANY);
  },
  'Recruiter.ShowPhone': async ({ db, recruiterID }) => ({
    showPhone: ((await recruiterPhone(db, recruiterID)) ?? refuse(401)).showPhone !== 0,
  }),
  'Recruiter.SetShowPhone': async ({ db, recruiterID, params }) => {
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
};

// The privacy and trust requests. Each acts for the session's user.
import { useCode } from '../account/verifCodes.ts';
import { requestSession } from '../auth/sessions.ts';
import { refuse, reject } from '../http/errors.ts';
import type { Handlers } from '../http/handler.ts';
import { answer, requireId } from '../wire.ts';
import { deleteAccount, exportFileName, exportOf, personOf } from './account.ts';
import { privacyOf, reportPosition, setPrivacy } from './queries.ts';
import { endOtherSessions, endSession, signInsOf } from './signIns.ts';

export const privacyHandlers: Handlers = {
  'Privacy.Get': async ({ db, userID }) => (await privacyOf(db, userID)) ?? refuse(404),

  'Privacy.Set': async ({ db, userID, body }) => {
    await setPrivacy(db, userID, body);
    return (await privacyOf(db, userID)) ?? refuse(404);
  },

  'Users.Export': async ({ db, userID, reply }) => {
    const person = (await personOf(db, userID)) ?? refuse(404);
    const now = Date.now();
    reply
      .type('application/json; charset=utf-8')
      .header('content-disposition', `attachment; filename="${exportFileName(now)}"`)
      .header('cache-control', 'no-store');
    return exportOf(db, person, now);
  },

  'Users.Delete': async ({ db, config, now, userID, body, request }) => {
    const person = (await personOf(db, userID)) ?? refuse(404);
    // The code texted to the phone the account signs in with, spent only by the deletion.
    // The caller is signed in: one of the account's own, whatever strangers guessed.
    if (!(await useCode(db, person.phone, body.verify, { address: request.ip, trusted: true }, now())))
      reject(400, 'the code is wrong or has expired; ask for a new one');
    await deleteAccount(db, config, person);
    return { success: true };
  },

  // A second report of the same position is an error status, an unknown position a refusal.
  'Jobs.Report': async ({ db, userID, body }) =>
    answer(
      await reportPosition(db, userID, {
        jobID: requireId(body.jobID, 'jobID'),
        reason: body.reason,
        text: body.text?.trim() || null,
      }),
      { exists: 409, missing: 404 },
    ),

  'Users.SignIns': async ({ db, userID, request }) =>
    signInsOf(db, userID, await requestSession(db, request.headers.authorization)),

  'Users.EndOtherSessions': async ({ db, userID, request }) => {
    const keep = (await requestSession(db, request.headers.authorization)) ?? refuse(401);
    await endOtherSessions(db, userID, keep);
    return { success: true };
  },

  // Another user's session is not found, as one that does not exist.
  'Users.EndSession': async ({ db, userID, params }) =>
    answer(await endSession(db, userID, requireId(params.sessionID, 'sessionID')), { missing: 404 }),
};

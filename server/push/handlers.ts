// The phone's push registration, owned by the session that sent it: a seeker's
// or a recruiter's, each kind's phones kept apart.
import type { SessionKind } from '../../api/endpoint.ts';
import { requestSession } from '../auth/sessions.ts';
import type { Db } from '../db/schema.ts';
import { refuse } from '../http/errors.ts';
import type { Handlers } from '../http/handler.ts';
import type { PushPlatform } from '../db/schema.ts';
import { registerDevice } from './queries.ts';

async function register(
  db: Db,
  kind: SessionKind,
  account: number,
  authorization: string | undefined,
  phone: { token: string; platform: PushPlatform },
) {
  const sessionID = await requestSession(db, authorization, kind);
  // The access check has found the session a moment ago.
  if (sessionID === undefined) refuse(401);
  const device = { sessionID, userID: account, token: phone.token, platform: phone.platform };
  await registerDevice(db, device, Date.now(), kind);
  return { success: true } as const;
}

export const pushHandlers: Handlers = {
  'Push.RegisterDevice': async ({ db, userID, body, request }) =>
    register(db, 'user', userID, request.headers.authorization, body),
  'Recruiter.RegisterDevice': async ({ db, recruiterID, body, request }) =>
    register(db, 'recruiter', recruiterID, request.headers.authorization, body),
};

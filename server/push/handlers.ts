// The phone's push registration, owned by the session that sent it.
import { bearerToken, sessionIDOf } from '../auth/sessions.ts';
import { refuse } from '../http/errors.ts';
import type { Handlers } from '../http/handler.ts';
import { registerDevice } from './queries.ts';

export const pushHandlers: Handlers = {
  'Push.RegisterDevice': async ({ db, userID, body, request }) => {
    const token = bearerToken(request.headers.authorization);
    const sessionID = token === undefined ? undefined : await sessionIDOf(db, token);
    // The access check has found the session a moment ago.
    if (sessionID === undefined) refuse(401);
    await registerDevice(db, { sessionID, userID, token: body.token, platform: body.platform });
    return { success: true };
  },
};

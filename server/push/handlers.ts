// The phone's push registration, owned by the session that sent it.
import { requestSession } from '../auth/sessions.ts';
import { refuse } from '../http/errors.ts';
import type { Handlers } from '../http/handler.ts';
import { registerDevice } from './queries.ts';

export const pushHandlers: Handlers = {
  'Push.RegisterDevice': async ({ db, userID, body, request }) => {
    const sessionID = await requestSession(db, request.headers.authorization);
    // The access check has found the session a moment ago.
    if (sessionID === undefined) refuse(401);
    await registerDevice(db, { sessionID, userID, token: body.token, platform: body.platform });
    return { success: true };
  },
};

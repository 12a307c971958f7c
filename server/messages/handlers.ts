// The notices tab: the badge, interview and induction notices with their one
// answer, and the system messages. The access check has refused another user's notice.
import { seekerUnread } from '../chat/queries.ts';
import { refuse, reject } from '../http/errors.ts';
import type { Handlers } from '../http/handler.ts';
import { answer, requireId as id } from '../wire.ts';
import { answerNotice, noticeKinds } from './notices.ts';
import {
  deleteNotice,
  INDIVIDUAL_USERS,
  markNoticeRead,
  messageOf,
  messagesOf,
  noticeOf,
  noticesOf,
  unreadNotices,
} from './queries.ts';

const noticeTypes: readonly number[] = Object.values(noticeKinds).map((k) => k.type);

function noticeType(value: string | undefined): number {
  const type = Number(value);
  return value && noticeTypes.includes(type) ? type : reject(400, `type must be ${noticeTypes.join(' or ')}`);
}

export const messagesHandlers: Handlers = {
  'Users.GetInterviewInfoNum': async ({ db, userID }) => ({
    interviewInfoNum: await unreadNotices(db, userID),
    chatUnreadNum: await seekerUnread(db, userID),
  }),

  'Users.GetInterViewByuserID': async ({ db, userID, params }) =>
    noticesOf(db, userID, noticeType(params.type)),

  'InterView.InterViewIsRead': async ({ db, params }) => {
    await markNoticeRead(db, id(params.interViewID, 'interViewID'));
    return { success: true };
  },

  'InterView.InterViewDetails': async ({ db, params }) =>
    (await noticeOf(db, id(params.interViewID, 'interViewID'))) ?? refuse(404),

  'InterView.InterViewInfo': async ({ db, params }) =>
    (await noticeOf(db, id(params.interViewID, 'interViewID'))) ?? refuse(404),

  // The app sends the whole notice back; only its answer is taken, and only the first.
  'InterView.InterViewEdit': async ({ db, params, body }) => {
    const outcome = await answerNotice(
      db,
      id(params.interViewID, 'interViewID'),
      Boolean(body.jobSeekerAccept),
    );
    if (outcome === 'exists') reject(409, 'the notice has been answered already');
    return answer(outcome, { missing: 404 });
  },

  'InterView.InterViewDelete': async ({ db, params }) => ({
    success: await deleteNotice(db, id(params.interViewID, 'interViewID')),
  }),

  // System messages go to a kind of user, or to one user; the app asks only for individual users'.
  'Push.GetPushByUserType': async ({ db, userID, request }) => {
    const { userType } = request.query as { userType?: string };
    if (userType !== INDIVIDUAL_USERS) reject(400, `userType must be ${INDIVIDUAL_USERS}`);
    return messagesOf(db, INDIVIDUAL_USERS, userID);
  },

  'Push.PushDetails': async ({ db, userID, params }) =>
    (await messageOf(db, INDIVIDUAL_USERS, userID, id(params.pushID, 'pushID'))) ?? refuse(404),
};

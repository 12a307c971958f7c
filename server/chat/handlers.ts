/*
 * Answers the chat requests of seekers and recruiters, turning the signed-in account into a
 * `Caller` so that both sides share the same helpers. Opening finds or inserts a conversation and
 * returns it as that side sees it; listing joins conversations, unread counts and last messages.
 * Everything written into a conversation goes through `sendMessage`, and resumes and number steps
 * hand it an extra `alongside` step. Reading moves a mark and tells the live sockets through the
 * hub. Refusals are thrown, so a handler that gets past a check may rely on it.
 */
import type { FastifyRequest } from 'fastify';
import type { RecordOf } from '../../api/types.ts';
import { lockKeys } from '../db/locks.ts';
import type { Db } from '../db/schema.ts';
import { reject } from '../http/errors.ts';
import type { Handlers } from '../http/handler.ts';
import { applyToPosition } from '../jobs/applications.ts';
import { createMask } from '../jobs/masks.ts';
import { resumeOf } from '../resume/queries.ts';
import { answer, requireId } from '../wire.ts';
import { conversationOf, conversationView, recruiterOpening, seekerOpening } from './conversations.ts';
import type { Caller } from './conversations.ts';
import { mayOpenUnsolicited } from './limits.ts';
import { chatMessage, numberKinds, takeNumberStep } from './messages.ts';
import type { NumberStep } from './messages.ts';
import {
  blockSeeker,
  conversationAbout,
  conversationsOf,
  insertConversation,
  lastMessages,
  markRead,
  messagesAfter,
  unreadCounts,
} from './queries.ts';
import type { Conversation } from './queries.ts';
import { reportConversation } from './reports.ts';
import { sendMessage } from './sending.ts';

/** A text message's words: one of only spaces says nothing. */
const wordsOf = (text: string) => (text.trim() === '' ? reject(400, 'text: a message of only spaces') : text);

/** The most messages one read returns: the app asks again after the last. */
const PAGE = 200;

const hubOf = (request: FastifyRequest) => request.server.chat;
const seeker = (userID: number): Caller => ({ side: 'seeker', id: userID });
const recruiter = (recruiterID: number): Caller => ({ side: 'recruiter', id: recruiterID });

/**
 * `unreadCounts` answers for the caller's whole account, so this conversation's count is picked
 * out of the map, and one absent from it has 0 unread. A conversation just opened has no last
 * message: `last[0]` is then undefined and the view shows null.
 */
async function viewOne(db: Db, c: Conversation, caller: Caller) {
  const [unread, last] = await Promise.all([unreadCounts(db, caller.side, caller.id), lastMessages(db, [c])]);
  return conversationView(db, c, caller.side, unread.get(c.conversationID) ?? 0, last[0]);
}

/**
 * Unread counts and last messages are fetched once for the whole list and joined here by
 * conversationID, not queried per conversation.
 */
async function listOf(db: Db, caller: Caller): Promise<RecordOf<'ChatConversationList'>> {
  const all = await conversationsOf(db, caller.side, caller.id);
  const [unread, last] = await Promise.all([unreadCounts(db, caller.side, caller.id), lastMessages(db, all)]);
  const lastOf = new Map(last.map((m) => [m.conversationID, m]));
  const views = [];
  // Built one at a time, so the list keeps the order `conversationsOf` gave. Each view still makes
  // queries of its own, for the other side's name and for whether the caller may write.
  for (const c of all)
    views.push(
      await conversationView(
        db,
        c,
        caller.side,
        unread.get(c.conversationID) ?? 0,
        lastOf.get(c.conversationID),
      ),
    );
  return views;
}

// The contract lets only digits through.
const seqOf = (value: string | undefined) => (value === undefined ? 0 : Number(value));

/**
 * Moves the caller's own read mark, after checking that they take part. The other side's mark is
 * untouched.
 */
async function readUpTo(
  db: Db,
  request: FastifyRequest,
  caller: Caller,
  conversationID: number,
  seq: number,
) {
  const c = await conversationOf(db, caller, conversationID);
  // When no mark moved, nothing is published and the answer is still success, so a client may
  // repeat a read.
  if (await markRead(db, c.conversationID, caller.side, seq)) {
    // `c` was loaded before the mark moved, so the row is read again. The event carries the mark
    // as stored, not the `seq` asked for: if 50 was asked and the row holds 42, the sockets hear
    // 42.
    const fresh = await conversationOf(db, caller, conversationID);
    const upTo = caller.side === 'seeker' ? fresh.seekerReadSeq : fresh.recruiterReadSeq;
    await hubOf(request).publish({ t: 'read', conversationID, from: caller.side, seq: upTo });
  }
  return { success: true };
}

/**
 * Builds the message for one step of exchanging numbers. It has no words; its kind, looked up by
 * step, says what happened.
 */
function numberStep(caller: Caller, conversationID: number, clientID: string, step: NumberStep) {
  return {
    conversationID,
    clientID,
    kind: numberKinds[step],
    text: null,
    // Works on the handle passed in, not on the request's `db`, so that the step can stand or fall
    // with the message it belongs to.
    alongside: (trx: Db) => takeNumberStep(trx, conversationID, caller.side, step),
  };
}

/**
 * The account's id comes from the signed-in request, never from the body or the path; ids the
 * client sends pass `requireId` before use.
 */
export const chatHandlers: Handlers = {
  // ---- the seeker's side
  'Chat.Open': async ({ db, userID, body, now }) => {
    const jobID = requireId(body.jobID, 'jobID');
    // Looked up before `seekerOpening`, whose checks would refuse a position closed since or a
    // company now masked. An existing conversation therefore still opens, and its `canWrite` tells
    // whether more can be sent.
    const open = await conversationAbout(db, userID, jobID);
    if (open) return viewOne(db, open, seeker(userID));
    const o = await seekerOpening(db, userID, jobID);
    const c = await insertConversation(db, {
      userID,
      recruiterID: o.recruiterID,
      companyID: o.companyID,
      jobID,
      jobTitle: o.jobTitle,
      openedBy: 'seeker',
      unsolicited: false,
      createTime: now(),
    });
    return viewOne(db, c, seeker(userID));
  },
  'Chat.Conversations': async ({ db, userID }) => listOf(db, seeker(userID)),
  'Chat.Messages': async ({ db, userID, params }) => {
    const c = await conversationOf(db, seeker(userID), requireId(params.conversationID, 'conversationID'));
    // Without `after` reading starts from 0. With 450 messages, a client that passes on the last
    // seq it got receives 200, 200 and then 50.
    return (await messagesAfter(db, c.conversationID, seqOf(params.after), PAGE)).map(chatMessage);
  },
  'Chat.SendMessage': async ({ db, userID, body, request, now }) =>
    sendMessage(
      db,
      hubOf(request),
      seeker(userID),
      {
        conversationID: requireId(body.conversationID, 'conversationID'),
        clientID: body.clientID,
        kind: 'text',
        text: wordsOf(body.text),
      },
      now(),
    ),
  // The resume goes as an application to the position: the company sees it through that.
  'Chat.SendResume': async ({ db, userID, body, request, now }) => {
    const caller = seeker(userID);
    const conversationID = requireId(body.conversationID, 'conversationID');
    // Loaded for its jobID as well as the membership check: the application goes to the position
    // the conversation is about, not to one the client names.
    const c = await conversationOf(db, caller, conversationID);
    return sendMessage(
      db,
      hubOf(request),
      caller,
      {
        conversationID,
        clientID: body.clientID,
        kind: 'resume',
        text: null,
        alongside: async (trx: Db) => {
          const resumeID = (await resumeOf(trx, userID)) ?? reject(409, 'the seeker has no resume');
          // A seeker who already applied to the position gets 409 here, and one whose position is
          // not found gets 404. Either is thrown inside the `alongside` step.
          answer(await applyToPosition(trx, userID, resumeID, c.jobID, now()), { exists: 409, missing: 404 });
        },
      },
      now(),
    );
  },
  'Chat.SendNumberStep': async ({ db, userID, body, request, now }) =>
    sendMessage(
      db,
      hubOf(request),
      seeker(userID),
      numberStep(seeker(userID), requireId(body.conversationID, 'conversationID'), body.clientID, body.step),
      now(),
    ),
  'Chat.Read': async ({ db, userID, params, request }) =>
    readUpTo(
      db,
      request,
      seeker(userID),
      requireId(params.conversationID, 'conversationID'),
      seqOf(params.seq ?? reject(400, 'seq is required')),
    ),
  'Chat.Report': async ({ db, userID, body, now }) =>
    reportConversation(db, seeker(userID), requireId(body.conversationID, 'conversationID'), body, now()),
  // As the masking screen masks a company: by its id, so a new name hides it still.
  'Chat.Block': async ({ db, userID, params, now }) => {
    const c = await conversationOf(db, seeker(userID), requireId(params.conversationID, 'conversationID'));
    // The mask holds for the company, not this conversation alone: `writeRefusal` then turns away
    // both sides in every conversation between the two. The conversation itself stays and can
    // still be read.
    await createMask(db, userID, { companyID: c.companyID, companyName: '' }, now());
    return { success: true };
  },

  // ---- the recruiter's side
  'RecruiterChat.Open': async ({ db, recruiterID, body, now }) => {
    const userID = requireId(body.seekerID, 'seekerID');
    const jobID = requireId(body.jobID, 'jobID');
    // Runs before the search for an existing conversation, unlike the seeker's opening: a
    // recruiter whose company may no longer see the seeker gets 404 even if the two have already
    // talked.
    const o = await recruiterOpening(db, recruiterID, userID, jobID);
    const c = await db.transaction().execute(async (trx) => {
      // Opens at once count each other towards the day's limit.
      await lockKeys(trx, `chat opens ${recruiterID}`);
      // Searched only once the lock is held, so a second open by the same recruiter finds the
      // first one's conversation and returns before the limit is checked.
      const open = await conversationAbout(trx, userID, jobID);
      if (open) return open;
      // One application in the company's view of the seeker is enough to skip the limit, whichever
      // position it was for. With none, the limit is checked and the conversation is stored as
      // unsolicited; a refusal rolls the transaction back.
      if (!o.applied) await mayOpenUnsolicited(trx, recruiterID, now());
      return insertConversation(trx, {
        userID,
        recruiterID,
        companyID: o.companyID,
        jobID,
        jobTitle: o.jobTitle,
        openedBy: 'recruiter',
        unsolicited: !o.applied,
        createTime: now(),
      });
    });
    // One of the seeker's own with another recruiter of the company is theirs, not this one's.
    return viewOne(
      db,
      await conversationOf(db, recruiter(recruiterID), c.conversationID),
      recruiter(recruiterID),
    );
  },
  'RecruiterChat.Conversations': async ({ db, recruiterID }) => listOf(db, recruiter(recruiterID)),
  'RecruiterChat.Messages': async ({ db, recruiterID, params }) => {
    const c = await conversationOf(
      db,
      recruiter(recruiterID),
      requireId(params.conversationID, 'conversationID'),
    );
    return (await messagesAfter(db, c.conversationID, seqOf(params.after), PAGE)).map(chatMessage);
  },
  'RecruiterChat.SendMessage': async ({ db, recruiterID, body, request, now }) =>
    sendMessage(
      db,
      hubOf(request),
      recruiter(recruiterID),
      {
        conversationID: requireId(body.conversationID, 'conversationID'),
        clientID: body.clientID,
        kind: 'text',
        text: wordsOf(body.text),
      },
      now(),
    ),
  'RecruiterChat.SendNumberStep': async ({ db, recruiterID, body, request, now }) =>
    sendMessage(
      db,
      hubOf(request),
      recruiter(recruiterID),
      numberStep(
        recruiter(recruiterID),
        requireId(body.conversationID, 'conversationID'),
        body.clientID,
        body.step,
      ),
      now(),
    ),
  'RecruiterChat.Read': async ({ db, recruiterID, params, request }) =>
    readUpTo(
      db,
      request,
      recruiter(recruiterID),
      requireId(params.conversationID, 'conversationID'),
      seqOf(params.seq ?? reject(400, 'seq is required')),
    ),
  'RecruiterChat.Report': async ({ db, recruiterID, body, now }) =>
    reportConversation(
      db,
      recruiter(recruiterID),
      requireId(body.conversationID, 'conversationID'),
      body,
      now(),
    ),
  // The seeker can no longer write to the company, in this conversation or any other.
  'RecruiterChat.Block': async ({ db, recruiterID, params, now }) => {
    const c = await conversationOf(
      db,
      recruiter(recruiterID),
      requireId(params.conversationID, 'conversationID'),
    );
    // A seeker who deleted their account leaves a null userID: there is nobody to block, and the
    // answer is still success. Unlike a seeker's mask, the block stops only the seeker's writing;
    // `writeRefusal` does not hold it against the recruiter.
    if (c.userID !== null) await blockSeeker(db, c.companyID, c.userID, recruiterID, now());
    return { success: true };
  },
};

// Every query against chat's tables: conversations, their messages, companies'
// blocks of seekers, and the operator's copies of reported conversations.
import { sql } from 'kysely';
import type { Selectable } from 'kysely';
import type { ChatKind, ChatSide } from '../../api/chat.ts';
import type { ReportReason } from '../../api/choices.ts';
import { prepared } from '../db/prepared.ts';
import type { ChatConversationsTable, ChatMessagesTable, Db } from '../db/schema.ts';

export type Conversation = Selectable<ChatConversationsTable>;
export type StoredMessage = Selectable<ChatMessagesTable>;

export async function conversationByID(db: Db, conversationID: number): Promise<Conversation | undefined> {
  return db
    .selectFrom('chatConversations')
    .selectAll()
    .where('conversationID', '=', conversationID)
    .executeTakeFirst();
}

export async function conversationAbout(db: Db, userID: number, jobID: number) {
  return db
    .selectFrom('chatConversations')
    .selectAll()
    .where('userID', '=', userID)
    .where('jobID', '=', jobID)
    .executeTakeFirst();
}

export interface NewConversation {
  userID: number;
  recruiterID: number;
  companyID: number;
  jobID: number;
  jobTitle: string;
  openedBy: ChatSide;
  unsolicited: boolean;
  createTime: number;
}

/** Opens the conversation with the position's card as its first message; the one open
 * already about that position when another request opened it first. */
export async function insertConversation(db: Db, c: NewConversation): Promise<Conversation> {
  const run = async (trx: Db) => {
    const made = await trx
      .insertInto('chatConversations')
      .values({ ...c, unsolicited: c.unsolicited ? 1 : 0, lastTime: c.createTime, lastSeq: 1 })
      .onConflict((oc) => oc.columns(['userID', 'jobID']).doNothing())
      .returning('conversationID')
      .executeTakeFirst();
    if (made)
      await trx
        .insertInto('chatMessages')
        .values({
          conversationID: made.conversationID,
          seq: 1,
          sender: c.openedBy,
          clientID: `position-${c.jobID}`,
          kind: 'position',
          text: c.jobTitle,
          createTime: c.createTime,
        })
        .execute();
    return (await conversationAbout(trx, c.userID, c.jobID)) as Conversation;
  };
  return db.isTransaction ? run(db) : db.transaction().execute(run);
}

/** The conversations a side takes part in, newest activity first. */
export async function conversationsOf(db: Db, side: ChatSide, accountID: number): Promise<Conversation[]> {
  return db
    .selectFrom('chatConversations')
    .selectAll()
    .where(side === 'seeker' ? 'userID' : 'recruiterID', '=', accountID)
    .orderBy('lastTime', 'desc')
    .orderBy('conversationID', 'desc')
    .execute();
}

/** The last message of each conversation. */
export async function lastMessages(db: Db, conversations: readonly Conversation[]) {
  if (conversations.length === 0) return [];
  return db
    .selectFrom('chatMessages')
    .selectAll()
    .where(
      sql<boolean>`(${sql.ref('conversationID')}, ${sql.ref('seq')}) in (${sql.join(
        conversations.map((c) => sql`(${c.conversationID}, ${c.lastSeq})`),
      )})`,
    )
    .execute();
}

// The tab bar asks for the seeker's at every tap.
const unreadBySide = (side: ChatSide) =>
  prepared((db: Db, accountID: number) => {
    const read = side === 'seeker' ? 'seekerReadSeq' : 'recruiterReadSeq';
    return db
      .selectFrom('chatMessages')
      .innerJoin('chatConversations', 'chatConversations.conversationID', 'chatMessages.conversationID')
      .select(['chatMessages.conversationID', (eb) => eb.fn.countAll<number | string>().as('unread')])
      .where(side === 'seeker' ? 'chatConversations.userID' : 'chatConversations.recruiterID', '=', accountID)
      .where('chatMessages.sender', '!=', side)
      .whereRef('chatMessages.seq', '>', `chatConversations.${read}`)
      .groupBy('chatMessages.conversationID');
  });
const unreadRows: Record<ChatSide, ReturnType<typeof unreadBySide>> = {
  seeker: unreadBySide('seeker'),
  recruiter: unreadBySide('recruiter'),
};

/** Messages the other side sent after `after`, in each conversation: the unread counts. */
export async function unreadCounts(db: Db, side: ChatSide, accountID: number) {
  const rows = await unreadRows[side](db, accountID);
  return new Map(rows.map((r) => [r.conversationID, Number(r.unread)]));
}

/** The messages after `after`, oldest first, at most `limit`. */
export async function messagesAfter(db: Db, conversationID: number, after: number, limit: number) {
  return db
    .selectFrom('chatMessages')
    .selectAll()
    .where('conversationID', '=', conversationID)
    .where('seq', '>', after)
    .orderBy('seq')
    .limit(limit)
    .execute();
}

/** The last `count` messages, oldest first. */
export async function lastMessagesOf(db: Db, conversationID: number, count: number) {
  const rows = await db
    .selectFrom('chatMessages')
    .selectAll()
    .where('conversationID', '=', conversationID)
    .orderBy('seq', 'desc')
    .limit(count)
    .execute();
  return rows.reverse();
}

export async function messageByID(db: Db, messageID: number): Promise<StoredMessage | undefined> {
  return db.selectFrom('chatMessages').selectAll().where('messageID', '=', messageID).executeTakeFirst();
}

export async function messageByClientID(db: Db, conversationID: number, sender: ChatSide, clientID: string) {
  return db
    .selectFrom('chatMessages')
    .selectAll()
    .where('conversationID', '=', conversationID)
    .where('sender', '=', sender)
    .where('clientID', '=', clientID)
    .executeTakeFirst();
}

export interface NewMessage {
  conversationID: number;
  sender: ChatSide;
  clientID: string;
  kind: ChatKind;
  text: string | null;
  createTime: number;
}

/**
 * Stores the message under the next sequence number of its conversation, running
 * `alongside` in the same transaction first (a step of exchanging numbers changes the
 * conversation with it); the message stored before under the same client id, unchanged,
 * when it is a resend. The conversation's row is the lock: sends into one conversation
 * take their numbers in turn, on any instance.
 */
export async function insertMessage(
  db: Db,
  m: NewMessage,
  alongside?: (trx: Db) => Promise<void>,
): Promise<{ message: StoredMessage; fresh: boolean }> {
  return db.transaction().execute(async (trx) => {
    const { lastSeq } = await trx
      .updateTable('chatConversations')
      .set((eb) => ({ lastSeq: eb('lastSeq', '+', 1), lastTime: m.createTime }))
      .where('conversationID', '=', m.conversationID)
      .returning('lastSeq')
      .executeTakeFirstOrThrow();
    // Looked up under the lock: a resend racing its first send sees it stored.
    const kept = await messageByClientID(trx, m.conversationID, m.sender, m.clientID);
    if (kept) {
      // The number taken is given back, as nothing was stored under it.
      await trx
        .updateTable('chatConversations')
        .set({ lastSeq: lastSeq - 1 })
        .where('conversationID', '=', m.conversationID)
        .execute();
      return { message: kept, fresh: false };
    }
    await alongside?.(trx);
    const message = await trx
      .insertInto('chatMessages')
      .values({ ...m, seq: lastSeq })
      .returningAll()
      .executeTakeFirstOrThrow();
    return { message, fresh: true };
  });
}

/** Moves the side's read mark up to `seq` (never back, never past the last message);
 * whether it moved. */
export async function markRead(db: Db, conversationID: number, side: ChatSide, seq: number) {
  const column = side === 'seeker' ? 'seekerReadSeq' : 'recruiterReadSeq';
  const done = await db
    .updateTable('chatConversations')
    .set({ [column]: sql`case when ${seq} < "lastSeq" then ${seq} else "lastSeq" end` as never })
    .where('conversationID', '=', conversationID)
    .where(column, '<', seq)
    .where(column, '<', sql<number>`"lastSeq"`)
    .executeTakeFirst();
  return done.numUpdatedRows > 0n;
}

export async function setNumberState(
  db: Db,
  conversationID: number,
  state: { numberAskedBy: ChatSide | null; numbersShared?: boolean },
): Promise<void> {
  await db
    .updateTable('chatConversations')
    .set({
      numberAskedBy: state.numberAskedBy,
      ...(state.numbersShared === undefined ? {} : { numbersShared: state.numbersShared ? 1 : 0 }),
    })
    .where('conversationID', '=', conversationID)
    .execute();
}

const pushedAt = { seeker: 'seekerPushedAt', recruiter: 'recruiterPushedAt' } as const;

/** Claims that side's push of the conversation unless one went within `withinMs`. */
export async function claimChatPush(
  db: Db,
  conversationID: number,
  side: ChatSide,
  now: number,
  withinMs: number,
) {
  const column = pushedAt[side];
  const done = await db
    .updateTable('chatConversations')
    .set({ [column]: now })
    .where('conversationID', '=', conversationID)
    .where((eb) => eb.or([eb(column, 'is', null), eb(column, '<=', now - withinMs)]))
    .executeTakeFirst();
  return done.numUpdatedRows > 0n;
}

/** Conversations the recruiter opened since `since` with seekers who had not applied, oldest first. */
export async function unsolicitedSince(db: Db, recruiterID: number, since: number): Promise<number[]> {
  const rows = await db
    .selectFrom('chatConversations')
    .select('createTime')
    .where('recruiterID', '=', recruiterID)
    .where('unsolicited', '=', 1)
    .where('createTime', '>', since)
    .orderBy('createTime')
    .execute();
  return rows.map((r) => Number(r.createTime));
}

/** The unread messages of all the seeker's conversations. */
export async function seekerUnread(db: Db, userID: number): Promise<number> {
  let sum = 0;
  for (const n of (await unreadCounts(db, 'seeker', userID)).values()) sum += n;
  return sum;
}

// ---------------------------------------------------------------- blocks

export async function blockSeeker(
  db: Db,
  companyID: number,
  userID: number,
  recruiterID: number,
  now: number,
) {
  await db
    .insertInto('chatBlocks')
    .values({ companyID, userID, recruiterID, createTime: now })
    .onConflict((oc) => oc.columns(['companyID', 'userID']).doNothing())
    .execute();
}

export async function isBlocked(db: Db, companyID: number, userID: number): Promise<boolean> {
  const row = await db
    .selectFrom('chatBlocks')
    .select('userID')
    .where('companyID', '=', companyID)
    .where('userID', '=', userID)
    .executeTakeFirst();
  return row !== undefined;
}

// ---------------------------------------------------------------- reports

export interface NewReport {
  conversationID: number;
  reportedBy: ChatSide;
  userID: number | null;
  recruiterID: number | null;
  reason: ReportReason;
  text: string | null;
  copy: string;
  createTime: number;
}

/** Stores the report; false when that side reported the conversation before. */
export async function insertReport(db: Db, report: NewReport): Promise<boolean> {
  const made = await db
    .insertInto('chatReports')
    .values(report)
    .onConflict((oc) => oc.columns(['conversationID', 'reportedBy']).doNothing())
    .returning('reportID')
    .executeTakeFirst();
  return made !== undefined;
}

/** Reports, newest first. */
export async function reportsSince(db: Db, since: number) {
  return db
    .selectFrom('chatReports')
    .selectAll()
    .where('createTime', '>', since)
    .orderBy('createTime', 'desc')
    .execute();
}

export async function sweepReports(db: Db, before: number): Promise<void> {
  await db.deleteFrom('chatReports').where('createTime', '<=', before).execute();
}

/** That side may be pushed about the conversation again at once. */
export async function releaseChatPush(db: Db, conversationID: number, side: ChatSide): Promise<void> {
  await db
    .updateTable('chatConversations')
    .set({ [pushedAt[side]]: null })
    .where('conversationID', '=', conversationID)
    .execute();
}

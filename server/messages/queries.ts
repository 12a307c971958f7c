// Interview and induction notices, system messages and the push outbox.
import type { Insertable } from 'kysely';
import { endpoints } from '../../api/endpoints.ts';
import type { Db, InterViewsTable, PushMessagesTable, PushOutboxTable } from '../db/schema.ts';

export async function insertNotice(db: Db, notice: Insertable<InterViewsTable>): Promise<number> {
  const row = await db
    .insertInto('interViews')
    .values(notice)
    .returning('interViewID')
    .executeTakeFirstOrThrow();
  return row.interViewID;
}

/** The kind of user the app's system messages are addressed to, as the app asks for them. */
export const INDIVIDUAL_USERS = endpoints['Push.GetPushByUserType'].fixed.userType;

export async function insertPushMessage(db: Db, message: Insertable<PushMessagesTable>): Promise<number> {
  const row = await db
    .insertInto('pushMessages')
    .values(message)
    .returning('pushID')
    .executeTakeFirstOrThrow();
  return row.pushID;
}

/** Queues a push notification; a sender outside this server delivers it. */
export async function queuePush(
  db: Db,
  push: Omit<Insertable<PushOutboxTable>, 'sentTime'>,
): Promise<number> {
  const row = await db.insertInto('pushOutbox').values(push).returning('outboxID').executeTakeFirstOrThrow();
  return row.outboxID;
}

// "举报" in a conversation: the operator gets the report with a copy of the
// conversation's last 20 messages, kept 180 days and then swept; each side reports
// a conversation once.
import type { RecordOf } from '../../api/types.ts';
import type { Db } from '../db/schema.ts';
import { refuse } from '../http/errors.ts';
import { conversationOf } from './conversations.ts';
import type { Caller } from './conversations.ts';
import { insertReport, lastMessagesOf, reportsSince, sweepReports } from './queries.ts';

export const REPORT_COPY = 20;
export const REPORTS_KEPT_MS = 180 * 24 * 60 * 60_000;

export async function reportConversation(
  db: Db,
  caller: Caller,
  conversationID: number,
  body: Pick<RecordOf<'ChatReportBody'>, 'reason' | 'text'>,
  now: number,
): Promise<{ success: true }> {
  const c = await conversationOf(db, caller, conversationID);
  const copy = (await lastMessagesOf(db, c.conversationID, REPORT_COPY)).map((m) => ({
    seq: m.seq,
    from: m.sender,
    kind: m.kind,
    text: m.text,
    time: new Date(Number(m.createTime)).toISOString(),
  }));
  const made = await insertReport(db, {
    conversationID: c.conversationID,
    reportedBy: caller.side,
    userID: c.userID,
    recruiterID: c.recruiterID,
    reason: body.reason,
    text: body.text ?? null,
    copy: JSON.stringify(copy),
    createTime: now,
  });
  if (!made) refuse(409);
  return { success: true };
}

/** The reports still kept, newest first, each with its copy. */
export async function keptReports(db: Db, now: number) {
  const rows = await reportsSince(db, now - REPORTS_KEPT_MS);
  return rows.map((r) => ({ ...r, copy: JSON.parse(r.copy) as unknown[] }));
}

export async function sweepOldReports(db: Db, now: number): Promise<void> {
  await sweepReports(db, now - REPORTS_KEPT_MS);
}

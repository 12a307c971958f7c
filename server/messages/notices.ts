// What happens to a notice: its user answers it once, and the operator or a recruiter
// of the company sends one to an applicant of a position, with a push while the
// user's switches allow it.
import { Compile } from 'typebox/compile';
import { InterViewRecordBody } from '../../api/records.ts';
import type { Db } from '../db/schema.ts';
import { faultOf } from '../http/input.ts';
import { applicationTo } from '../jobs/applicationQueries.ts';
import { positionWithCompany } from '../jobs/positions.ts';
import { pushSwitchesOf } from '../profile/queries.ts';
import type { Outcome } from '../wire.ts';
import { queuePush } from '../push/queries.ts';
import { hasNotice, insertNotice, setAnswer } from './queries.ts';

/** The two kinds of notice: the `type` the lists ask for, the push type that names them, their word. */
export const noticeKinds = {
  interview: { type: 0, push: 'interview', word: '面试' },
  induction: { type: 1, push: 'entry', word: '入职' },
} as const;
export type NoticeKind = keyof typeof noticeKinds;

/** 'exists' once the notice has its answer: the first one stands. */
export async function answerNotice(db: Db, interViewID: number, accept: boolean): Promise<Outcome> {
  if (await setAnswer(db, interViewID, accept)) return 'done';
  return (await hasNotice(db, interViewID)) ? 'exists' : 'missing';
}

export interface NewNotice {
  /** The applicant's account, and the phone it was found by (its 11 digits). */
  userID: number | undefined;
  phone: string;
  jobID: number;
  kind: NoticeKind;
  /** When the interview or the first day begins. */
  at: number;
  /** Notes for an interview, requirements for an induction; lines apart by line breaks. */
  note?: string;
  /** Where to come and whom to reach, as a recruiter fills them in; the company's address and HR phone otherwise. */
  reach?: { address: string; contact: string; HRPhone: string };
}

/** `pushed`: false while "正在找工作" is off, else the number of phones the push is queued to. */
export type Sent = { interViewID: number; pushed: false | number } | { refused: string };

const answerable = Compile(InterViewRecordBody);

/** Sends the notice about the position to its applicant who holds the phone. */
export async function sendNotice(
  db: Db,
  n: NewNotice,
  now = Date.now(),
  /** Runs first in the notice's transaction; what it throws stores nothing. */
  counted?: (trx: Db) => Promise<void>,
): Promise<Sent> {
  const userID = n.userID;
  if (userID === undefined) return { refused: `no account holds the phone ${n.phone}` };
  const position = await positionWithCompany(db, n.jobID);
  if (!position) return { refused: `there is no position ${n.jobID}` };
  if (!(await applicationTo(db, userID, n.jobID)))
    return { refused: `${n.phone} has not applied to position ${n.jobID}` };

  const kind = noticeKinds[n.kind];
  const address = n.reach?.address ?? position.address;
  // The contact person is a line of the notes, which the notice shows line by line.
  const lines = [n.reach && `联系人：${n.reach.contact}`, n.note].filter(Boolean);
  const notice = {
    jobName: position.JobTitle,
    companyName: position.companyName,
    companyAddress: address,
    // The company's point marks its own address only.
    companyGeo: address === position.address ? position.GPS : null,
    HRPhone: n.reach?.HRPhone ?? position.jobHRPhone ?? position.companyHRPhone,
    companyEmail: position.email,
    title: lines.length > 0 ? lines.join('\n') : null,
  };
  // The app answers by sending the notice back whole: one it could not send, it could not answer.
  const asSentBack = { ...notice, logoPhoto: position.logoPhoto, jobSeekerAccept: 1 };
  if (!answerable.Check(asSentBack)) return { refused: faultOf(answerable.Errors(asSentBack), 'notice') };

  const switchOn = (await pushSwitchesOf(db, userID))?.isPush === true;
  return db.transaction().execute(async (trx) => {
    await counted?.(trx);
    const interViewID = await insertNotice(trx, {
      ...notice,
      userID,
      type: kind.type,
      jobID: n.jobID,
      companyID: position.companyID,
      interViewDate: now,
      interViewBeginTime: n.at,
      interViewEndTime: null,
      createTime: now,
    });
    const pushed =
      switchOn &&
      (await queuePush(
        trx,
        {
          pushType: kind.push,
          businessID: String(interViewID),
          alert: `${kind.word}通知：${position.companyName} ${position.JobTitle}`,
          createTime: now,
        },
        userID,
      ));
    return { interViewID, pushed };
  });
}

// Who takes part in a conversation, who may open one, who may still write in it,
// and what each side sees of the other. A company the seeker masks, by id or by a
// name its own holds, can never open a conversation with them or send into one; a
// recruiter opens one only with a seeker `applicantFor` lets the company see.
import { CHAT_GONE_NAME } from '../../api/chat.ts';
import type { ChatSide } from '../../api/chat.ts';
import type { RecordOf } from '../../api/types.ts';
import type { Db } from '../db/schema.ts';
import { refuse, reject } from '../http/errors.ts';
import { masksCompany } from '../jobs/maskQueries.ts';
import { companyWithRecruiter, positionWithCompany } from '../jobs/positions.ts';
import { hasPosition } from '../jobs/positions.ts';
import { applicantFor } from '../privacy/applicant.ts';
import { seekerOf } from '../profile/queries.ts';
import { companyOfRecruiter } from '../recruiter/companies.ts';
import { firstRecruiterOf, recruiterPhone } from '../recruiter/queries.ts';
import { dateText } from '../wire.ts';
import { chatMessage } from './messages.ts';
import { conversationByID, isBlocked } from './queries.ts';
import type { Conversation, StoredMessage } from './queries.ts';

/** The signed-in side of a request or a socket. */
export interface Caller {
  readonly side: ChatSide;
  /** The seeker's userID or the recruiter's recruiterID. */
  readonly id: number;
}

export const otherSide = (side: ChatSide): ChatSide => (side === 'seeker' ? 'recruiter' : 'seeker');

/** The caller's own id in the conversation: null once deleted. */
export const idIn = (c: Conversation, side: ChatSide) => (side === 'seeker' ? c.userID : c.recruiterID);

/** The conversation, when the caller takes part in it; else 404, so that ids of others' reveal nothing. */
export async function conversationOf(db: Db, caller: Caller, conversationID: number): Promise<Conversation> {
  const c = await conversationByID(db, conversationID);
  if (!c || idIn(c, caller.side) !== caller.id) refuse(404);
  return c;
}

/** Why the side may not write into the conversation now; undefined when it may. */
export async function writeRefusal(db: Db, c: Conversation, side: ChatSide): Promise<string | undefined> {
  if (c.userID === null || c.recruiterID === null) return 'the other side deleted their account';
  if (await masksCompany(db, c.userID, c.companyID)) return 'the seeker has masked the company';
  if (side === 'seeker' && (await isBlocked(db, c.companyID, c.userID)))
    return 'the company has blocked the seeker';
  return undefined;
}

/** Refuses a write the side may not make (403), saying why. */
export async function mayWrite(db: Db, c: Conversation, side: ChatSide): Promise<void> {
  const why = await writeRefusal(db, c, side);
  if (why !== undefined) reject(403, why);
}

/** What a seeker opening a conversation about the position needs: the position's company
 * and the recruiter it goes to. 404 for a position closed or unknown; 403 for a company
 * masked or one that blocked the seeker. */
export async function seekerOpening(db: Db, userID: number, jobID: number) {
  const position = await positionWithCompany(db, jobID);
  if (!position || !(await hasPosition(db, jobID, 'open'))) reject(404, 'no such open position');
  if (await masksCompany(db, userID, position.companyID)) reject(403, 'the seeker has masked the company');
  if (await isBlocked(db, position.companyID, userID)) reject(403, 'the company has blocked the seeker');
  // The recruiter who published it; for an imported one, the company's first.
  const recruiterID =
    position.recruiterID ??
    (await firstRecruiterOf(db, position.companyID)) ??
    reject(409, 'the company has no recruiter to talk to');
  return { recruiterID, companyID: position.companyID, jobTitle: position.JobTitle };
}

/** What a recruiter opening a conversation needs: one of the company's positions and a
 * seeker the company may see (404 for anyone else, as for nobody); whether they applied. */
export async function recruiterOpening(db: Db, recruiterID: number, userID: number, jobID: number) {
  const company =
    (await companyOfRecruiter(db, recruiterID)) ?? reject(403, 'the recruiter belongs to no company');
  const position = await positionWithCompany(db, jobID);
  if (!position || position.companyID !== company.companyID) reject(404, 'no such position of the company');
  const view = await applicantFor(db, company.companyID, userID);
  if (!view) reject(404, 'no such seeker');
  return { companyID: company.companyID, jobTitle: position.JobTitle, applied: view.applications.length > 0 };
}

type ConversationRecord = RecordOf<'ChatConversation'>;

/** The conversation as the caller's side sees it. */
export async function conversationView(
  db: Db,
  c: Conversation,
  side: ChatSide,
  unread: number,
  last: StoredMessage | undefined,
): Promise<ConversationRecord> {
  const other = side === 'seeker' ? await recruiterSide(db, c) : await seekerSide(db, c);
  return {
    conversationID: c.conversationID,
    jobID: c.jobID,
    JobTitle: c.jobTitle,
    companyID: c.companyID,
    otherName: other.name,
    otherPhoto: other.photo,
    lastMessage: last ? chatMessage(last) : null,
    lastTime: dateText(Number(c.lastTime)),
    unread,
    otherReadSeq: side === 'seeker' ? c.recruiterReadSeq : c.seekerReadSeq,
    // Numbers show only once an exchange was accepted, and only while both accounts last.
    otherPhone: c.numbersShared ? other.phone : null,
    canWrite: (await writeRefusal(db, c, side)) === undefined,
  };
}

interface Other {
  name: string;
  photo: string | null;
  phone: string | null;
}

const gone: Other = { name: CHAT_GONE_NAME, photo: null, phone: null };

async function recruiterSide(db: Db, c: Conversation): Promise<Other> {
  if (c.recruiterID === null) return gone;
  const company = await companyWithRecruiter(db, c.companyID);
  const recruiter = await recruiterPhone(db, c.recruiterID);
  return {
    name: company?.companyName ?? CHAT_GONE_NAME,
    photo: company?.logoPhoto ?? null,
    phone: recruiter?.phone ?? null,
  };
}

/** The seeker as the recruiter's list names them. */
export const seekerNameOf = async (db: Db, c: Conversation) => (await seekerSide(db, c)).name;

async function seekerSide(db: Db, c: Conversation): Promise<Other> {
  if (c.userID === null) return gone;
  const seeker = await seekerOf(db, c.userID);
  if (!seeker) return gone;
  return { name: seeker.realName ?? '求职者', photo: seeker.headImgUrl ?? null, phone: seeker.phone ?? null };
}

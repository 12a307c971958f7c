// The company's positions as its recruiters keep them: drafted, published ("发布职位"),
// closed and reopened. Publishing reaches seekers at once once the company is approved,
// and a company publishes at most PUBLISHES_PER_DAY a day, reopenings included.
import { firstMissing, publishNeeds } from '../../api/publishing.ts';
import { RecruiterPositionRow } from '../../api/records.ts';
import type { BodyOf, ReplyOf } from '../../api/types.ts';
import { changingFeeds } from '../db/feedVersions.ts';
import type { Db, PositionState } from '../db/schema.ts';
import { reject, tooMany } from '../http/errors.ts';
import { countUp } from '../http/rateStore.ts';
import { insertPosition, setPositionState, updatePosition } from '../jobs/catalog.ts';
import { companyPositions } from '../jobs/positions.ts';
import { pushNewPositions } from '../jobs/newPositionPushes.ts';
import { dateText } from '../wire.ts';
import { companyOfRecruiter } from './companies.ts';
import { recruiterRecord } from './queries.ts';

export const PUBLISHES_PER_DAY = 50;
const DAY_MS = 86_400_000;
/** The key of a company's count of publishings in `rateCounters`. */
const publishesOf = (companyID: number) => `position publishes ${companyID}`;

export const NO_COMPANY = 'the recruiter belongs to no company yet';
const NO_POSITION = 'jobID: the company has no such position';

type ListRow = ReplyOf<'Recruiter.Positions'>[number];
const rowFields = Object.keys(RecruiterPositionRow.properties) as (keyof ListRow)[];

type Row = Awaited<ReturnType<ReturnType<typeof companyPositions>['execute']>>[number];

function positionReply(row: Row): ReplyOf<'Recruiter.Position'> {
  const { isOpen, publishDate, applications, ...rest } = row;
  return {
    ...rest,
    live: isOpen === 1,
    applications: Number(applications ?? 0),
    // A draft was never published: its date is only when it was written.
    publishDate: row.state === 'draft' ? null : dateText(publishDate),
  };
}

/** The company of the recruiter, or a refusal while they belong to none. */
async function companyOf(db: Db, recruiterID: number) {
  return (await companyOfRecruiter(db, recruiterID)) ?? reject(404, NO_COMPANY);
}

async function positionOf(db: Db, companyID: number, jobID: number): Promise<Row> {
  return (await companyPositions(db, companyID, jobID).executeTakeFirst()) ?? reject(404, NO_POSITION);
}

export async function listPositions(db: Db, recruiterID: number): Promise<ReplyOf<'Recruiter.Positions'>> {
  const { companyID } = await companyOf(db, recruiterID);
  // A row carries what the list shows; the editor reads the rest.
  return (await companyPositions(db, companyID).execute()).map((row) => {
    const full = positionReply(row);
    return Object.fromEntries(rowFields.map((f) => [f, full[f]])) as ListRow;
  });
}

export async function readPosition(db: Db, recruiterID: number, jobID: number) {
  const { companyID } = await companyOf(db, recruiterID);
  return positionReply(await positionOf(db, companyID, jobID));
}

/** The body as the table keeps it; refused when its salary range is upside down. */
function fieldsOf(body: BodyOf<'Recruiter.CreatePosition'>) {
  const { welfare, ...fields } = body;
  if (fields.JobTitle.trim() === '') reject(400, 'JobTitle: 请填写职位名称');
  if (fields.minSalary != null && fields.maxSalary != null && fields.minSalary > fields.maxSalary)
    reject(400, 'maxSalary: 最高薪资不能低于最低薪资');
  return { ...fields, ...(welfare === undefined ? {} : { welfare: welfare?.join(',') ?? null }) };
}

export async function draftPosition(
  db: Db,
  recruiterID: number,
  body: BodyOf<'Recruiter.CreatePosition'>,
  now: number,
) {
  const { companyID } = await companyOf(db, recruiterID);
  const jobID = await insertPosition(db, {
    ...fieldsOf(body),
    companyID,
    recruiterID,
    state: 'draft',
    publishDate: now,
    createTime: now,
  });
  return positionReply(await positionOf(db, companyID, jobID));
}

export async function editPosition(
  db: Db,
  recruiterID: number,
  jobID: number,
  body: BodyOf<'Recruiter.EditPosition'>,
) {
  const { companyID } = await companyOf(db, recruiterID);
  const before = await positionOf(db, companyID, jobID);
  const fields = fieldsOf(body);
  // A position seekers read keeps what they were shown it needs.
  if (before.state !== 'draft') missingForPublishing({ ...before, ...fields });
  await updatePosition(db, jobID, fields);
  return positionReply(await positionOf(db, companyID, jobID));
}

function missingForPublishing(position: Readonly<Record<string, unknown>>) {
  const field = firstMissing(position);
  if (field) reject(400, `${field}: ${publishNeeds[field]}`);
}

/** The moves a recruiter makes, from the state each starts from. */
const moves = {
  publish: {
    from: 'draft',
    to: 'open',
    refusal: 'jobID: only a draft is published; a closed one is reopened',
  },
  reopen: { from: 'closed', to: 'open', refusal: 'jobID: only a closed position is reopened' },
  close: { from: 'open', to: 'closed', refusal: 'jobID: the position is not open' },
} as const satisfies Record<string, { from: PositionState; to: PositionState; refusal: string }>;

export type Move = keyof typeof moves;

/**
 * Moves the position: publishing and reopening count towards the company's day, name
 * the recruiter as the one seekers call, and, in an approved company, reach feeds,
 * search and the matching seekers' pushes in one transaction; closing takes it out.
 */
export async function movePosition(db: Db, recruiterID: number, jobID: number, move: Move, now: number) {
  const { companyID, companyName } = await companyOf(db, recruiterID);
  const { from, to, refusal } = moves[move];
  await changingFeeds(db, 'everyone', async (trx) => {
    const position = await positionOf(trx, companyID, jobID);
    if (position.state !== from) reject(409, refusal);
    if (to === 'closed') return setPositionState(trx, jobID, to);
    missingForPublishing(position);
    // Counted in the transaction: a refused or failed publish counts nothing.
    const { count, endsAt } = await countUp(trx, publishesOf(companyID), DAY_MS, now);
    if (count > PUBLISHES_PER_DAY)
      tooMany(endsAt, now, `a company publishes at most ${PUBLISHES_PER_DAY} positions a day`);
    const publisher = await recruiterRecord(trx, recruiterID);
    const live = await setPositionState(trx, jobID, to, {
      publishDate: now,
      recruiterID,
      HRPhone: publisher?.phone ?? position.HRPhone,
    });
    if (live)
      await pushNewPositions(trx, [{ ...position, jobID, companyID, companyName, publishDate: now }], now);
  });
  return positionReply(await positionOf(db, companyID, jobID));
}

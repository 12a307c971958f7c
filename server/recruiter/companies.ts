// A recruiter's company: registered by its first recruiter, pending until an operator
// approves it. One company per credit code: a second recruiter of it joins by invitation.
// Its recruiters correct its record: a refused one goes back to the operator, and an
// approved one's changes reach feeds and search as every company change does.
import { CREDIT_CODE_REFUSAL, isCreditCode, normalCreditCode } from '../../api/creditCode.ts';
import type { BodyOf, ReplyOf } from '../../api/types.ts';
import type { Db } from '../db/schema.ts';
import { reject } from '../http/errors.ts';
import { insertCompany, updateCompany } from '../jobs/catalog.ts';
import { pointOf } from '../jobs/nearness.ts';

export const CODE_TAKEN = '该统一社会信用代码的企业已注册，请向该企业的招聘者索取邀请码';
export const IN_A_COMPANY = 'the recruiter belongs to a company already';
export const UNDER_REVIEW = '企业认证审核中，审核结束后才能修改';
export const CODE_FIXED = '认证后的统一社会信用代码不能修改';

type CompanyReply = ReplyOf<'Recruiter.Company'>;

/** The recruiter's company with its verification, or undefined while they belong to none. */
export async function companyOfRecruiter(db: Db, recruiterID: number): Promise<CompanyReply | undefined> {
  const row = await db
    .selectFrom('recruiters')
    .innerJoin('companies', 'companies.companyID', 'recruiters.companyID')
    .select([
      'companies.companyID',
      'companies.companyName',
      'companies.creditCode',
      'companies.verification',
      'companies.refusal',
      'companies.industry',
      'companies.companyType',
      'companies.scope',
      'companies.companyCity',
      'companies.companyArea',
      'companies.address',
      'companies.GPS',
      'companies.description',
      'companies.logoPhoto',
    ])
    .where('recruiters.recruiterID', '=', recruiterID)
    .executeTakeFirst();
  if (!row) return undefined;
  const { GPS, ...company } = row;
  const point = pointOf(GPS);
  return { ...company, lng: point?.lng ?? null, lat: point?.lat ?? null };
}

const codeHolder = (db: Db, creditCode: string) =>
  db.selectFrom('companies').select('companyID').where('creditCode', '=', creditCode).executeTakeFirst();

/** The body's credit code as kept, refused with the check's message when it fails. */
function checkedCode(body: { creditCode: string }): string {
  const creditCode = normalCreditCode(body.creditCode);
  if (!isCreditCode(creditCode)) reject(400, `creditCode: ${CREDIT_CODE_REFUSAL}`);
  return creditCode;
}

/** The stored columns of a company's record as a recruiter writes it. */
function columnsOf(body: BodyOf<'Recruiter.CreateCompany'>, creditCode: string) {
  const { lng, lat, ...fields } = body;
  return { ...fields, creditCode, GPS: `${lng},${lat}` };
}

/** Registers the company with the recruiter as its first recruiter; refused with nothing stored. */
export async function createCompany(
  db: Db,
  recruiterID: number,
  body: BodyOf<'Recruiter.CreateCompany'>,
  now: number,
): Promise<CompanyReply> {
  const creditCode = checkedCode(body);
  await db.transaction().execute(async (trx) => {
    const recruiter = await trx
      .selectFrom('recruiters')
      .select('companyID')
      .where('recruiterID', '=', recruiterID)
      .executeTakeFirst();
    if (recruiter?.companyID != null) reject(409, IN_A_COMPANY);
    if (await codeHolder(trx, creditCode)) reject(409, `creditCode: ${CODE_TAKEN}`);
    const id = await insertCompany(trx, {
      ...columnsOf(body, creditCode),
      verification: 'pending',
      createTime: now,
    });
    await trx
      .updateTable('recruiters')
      .set({ companyID: id })
      .where('recruiterID', '=', recruiterID)
      .execute();
  });
  return (await companyOfRecruiter(db, recruiterID)) as CompanyReply;
}

/** Corrects the recruiter's own company (no other can be named): refused goes back to
 * pending, with the reason cleared; pending waits for the operator; approved stays
 * approved and keeps its credit code (one imported without a code takes one once). */
export async function editCompany(
  db: Db,
  recruiterID: number,
  body: BodyOf<'Recruiter.EditCompany'>,
): Promise<CompanyReply | undefined> {
  const creditCode = checkedCode(body);
  const company = await companyOfRecruiter(db, recruiterID);
  if (!company) return undefined;
  const { companyID, verification } = company;
  if (verification === 'pending') reject(409, UNDER_REVIEW);
  // An approved company imported without a code takes one once; then it is fixed.
  const fixed = verification === 'approved' && company.creditCode !== null;
  if (fixed && creditCode !== company.creditCode) reject(400, `creditCode: ${CODE_FIXED}`);
  await db.transaction().execute(async (trx) => {
    const holder = await codeHolder(trx, creditCode);
    if (holder && holder.companyID !== companyID) reject(409, `creditCode: ${CODE_TAKEN}`);
    const sentBack = verification === 'refused' ? { verification: 'pending' as const, refusal: null } : {};
    await updateCompany(trx, companyID, { ...columnsOf(body, creditCode), ...sentBack });
  });
  return companyOfRecruiter(db, recruiterID);
}

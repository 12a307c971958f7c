// A recruiter's company: registered by its first recruiter, pending until an operator
// approves it. One company per credit code: a second recruiter of it joins by invitation.
import { CREDIT_CODE_REFUSAL, isCreditCode, normalCreditCode } from '../../api/creditCode.ts';
import type { BodyOf, ReplyOf } from '../../api/types.ts';
import type { Db } from '../db/schema.ts';
import { reject } from '../http/errors.ts';
import { insertCompany } from '../jobs/catalog.ts';

export const CODE_TAKEN = '该统一社会信用代码的企业已注册，请向该企业的招聘者索取邀请码';
export const IN_A_COMPANY = 'the recruiter belongs to a company already';

/** The recruiter's company with its verification, or undefined while they belong to none. */
export async function companyOfRecruiter(
  db: Db,
  recruiterID: number,
): Promise<ReplyOf<'Recruiter.Company'> | undefined> {
  return db
    .selectFrom('recruiters')
    .innerJoin('companies', 'companies.companyID', 'recruiters.companyID')
    .select([
      'companies.companyID',
      'companies.companyName',
      'companies.creditCode',
      'companies.verification',
      'companies.refusal',
    ])
    .where('recruiters.recruiterID', '=', recruiterID)
    .executeTakeFirst();
}

const codeHolder = (db: Db, creditCode: string) =>
  db.selectFrom('companies').select('companyID').where('creditCode', '=', creditCode).executeTakeFirst();

/** Registers the company with the recruiter as its first recruiter; refused with nothing stored. */
export async function createCompany(
  db: Db,
  recruiterID: number,
  body: BodyOf<'Recruiter.CreateCompany'>,
  now: number,
): Promise<ReplyOf<'Recruiter.CreateCompany'>> {
  const creditCode = normalCreditCode(body.creditCode);
  if (!isCreditCode(creditCode)) reject(400, `creditCode: ${CREDIT_CODE_REFUSAL}`);
  const { lng, lat, ...fields } = body;
  const companyID = await db.transaction().execute(async (trx) => {
    const recruiter = await trx
      .selectFrom('recruiters')
      .select('companyID')
      .where('recruiterID', '=', recruiterID)
      .executeTakeFirst();
    if (recruiter?.companyID != null) reject(409, IN_A_COMPANY);
    if (await codeHolder(trx, creditCode)) reject(409, `creditCode: ${CODE_TAKEN}`);
    const id = await insertCompany(trx, {
      ...fields,
      creditCode,
      GPS: `${lng},${lat}`,
      verification: 'pending',
      createTime: now,
    });
    await trx
      .updateTable('recruiters')
      .set({ companyID: id })
      .where('recruiterID', '=', recruiterID)
      .execute();
    return id;
  });
  return { companyID, companyName: fields.companyName, creditCode, verification: 'pending', refusal: null };
}

// A company's verification: pending until an operator approves it, refused with a
// reason, claimed by a first recruiter; "已认证" in what job seekers read.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { admin } from '../admin/commands.ts';
import type { Db } from '../db/schema.ts';
import { companyDetails, jobDetails } from '../jobs/details.ts';
import { insertCompany, insertPosition } from '../jobs/catalog.ts';
import { dbKinds, testDatabase } from '../test/harness.ts';
import type { TestDatabase } from '../test/harness.ts';
import { createRecruiter } from './queries.ts';

describe.each(dbKinds)('company verification on %s', (kind) => {
  let d: TestDatabase;
  let db: Db;
  beforeAll(async () => {
    d = await testDatabase(kind);
    db = d.db;
  });
  afterAll(() => d.close());

  const run = (...argv: string[]) => admin(argv, async () => db);
  const company = (fields: { creditCode?: string; verification?: 'pending' } = {}) =>
    insertCompany(db, { companyName: `公司${Math.random()}`, createTime: 1000, ...fields });
  const seen = async (companyID: number) => {
    const jobID = await insertPosition(db, {
      companyID,
      JobTitle: '会计',
      isOpen: 1,
      publishDate: 1000,
      createTime: 1000,
    });
    return {
      detail: (await jobDetails(db, jobID, 1))?.verified,
      company: (await companyDetails(db, companyID))?.verified,
    };
  };

  test('a company stored as before is approved; a pending one is listed, then approved', async () => {
    const before = await company();
    expect(await seen(before)).toEqual({ detail: true, company: true });

    const pending = await company({ creditCode: '91000000000000000K', verification: 'pending' });
    expect(await seen(pending)).toEqual({ detail: false, company: false });
    const open = () => db.selectFrom('positions').select('isOpen').where('companyID', '=', pending).execute();
    // Drafted, but held closed until approval.
    expect(await open()).toEqual([{ isOpen: 0 }]);
    expect(await run('companies', '--pending')).toContain(`company ${pending} `);
    expect(await run('companies', '--pending')).toContain('91000000000000000K');

    expect(await run('approve', String(pending))).toBe(`company ${pending} is approved`);
    expect(await open()).toEqual([{ isOpen: 1 }]);
    expect(await seen(pending)).toEqual({ detail: true, company: true });
    expect(await run('companies', '--pending')).not.toContain(`company ${pending} `);
    await expect(run('approve', String(pending))).rejects.toThrow('approved already');
  });

  test('a refused company keeps the reason, may be approved after, and only pending ones are refused', async () => {
    const pending = await company({ verification: 'pending' });
    expect(await run('refuse', String(pending), '--why', '营业执照不清晰')).toContain('refused');
    const row = await db
      .selectFrom('companies')
      .select(['verification', 'refusal'])
      .where('companyID', '=', pending)
      .executeTakeFirstOrThrow();
    expect(row).toEqual({ verification: 'refused', refusal: '营业执照不清晰' });
    await expect(run('refuse', String(pending), '--why', '再次')).rejects.toThrow('not waiting');

    await run('approve', String(pending));
    const approved = await db
      .selectFrom('companies')
      .select(['verification', 'refusal'])
      .where('companyID', '=', pending)
      .executeTakeFirstOrThrow();
    expect(approved).toEqual({ verification: 'approved', refusal: null });
  });

  test('one company per credit code; many without one', async () => {
    await company({ creditCode: '10000000000000000Y' });
    await expect(company({ creditCode: '10000000000000000Y' })).rejects.toThrow();
    await company();
    await company();
  });

  test('claim makes a recruiter the first of a company that has none, and only then', async () => {
    const phone = '13911110001';
    const other = '13911110002';
    await createRecruiter(db, { phone, passwordHash: 'x', createTime: 1 });
    await createRecruiter(db, { phone: other, passwordHash: 'x', createTime: 1 });
    const imported = await company();
    const companyOf = async (p: string) =>
      (await db.selectFrom('recruiters').select('companyID').where('phone', '=', p).executeTakeFirstOrThrow())
        .companyID;

    await expect(run('claim', '999999', '--phone', phone)).rejects.toThrow('there is no company');
    await expect(run('claim', String(imported), '--phone', '13911110009')).rejects.toThrow(
      'no recruiter account',
    );
    expect(await run('claim', String(imported), '--phone', phone)).toContain('first recruiter');
    expect(await companyOf(phone)).toBe(imported);
    await expect(run('claim', String(imported), '--phone', other)).rejects.toThrow('has recruiters');
    await expect(run('claim', String(await company()), '--phone', phone)).rejects.toThrow(
      'belongs to a company',
    );
    expect(await companyOf(other)).toBeNull();
  });

  test.each([
    [['companies'], 'companies takes --pending'],
    [['approve', 'x'], 'approve takes a companyID'],
    [['refuse', '1', '--why', '  '], '--why takes the reason'],
    [['refuse', '1'], 'refuse needs --why'],
    [['claim', '1', '--phone', '123'], '--phone takes a mobile number'],
  ])('%j is a usage fault', async (argv, message) => {
    await expect(run(...argv)).rejects.toThrow(message);
  });
});

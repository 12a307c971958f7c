// What a company may see of a job seeker, as the operator's command prints it:
// each visibility against a company applied to, one not applied to and ones the
// seeker masked; the phone masked until the seeker accepts an interview there.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ResumeVisibility } from '../../api/choices.ts';
import { endpoints } from '../../api/endpoints.ts';
import { admin } from '../admin/commands.ts';
import { insertMask } from '../jobs/maskQueries.ts';
import { insertSectionRecord } from '../resume/queries.ts';
import { sections } from '../resume/sections.ts';
import { dbKinds, testServer } from '../test/harness.ts';
import type { TestServer, TestUser } from '../test/harness.ts';
import { requestOf } from '../test/requests.ts';
import { maskPhone } from './applicant.ts';

describe.each(dbKinds)('what a company sees on %s', (kind) => {
  let t: TestServer;
  beforeAll(async () => {
    t = await testServer(kind);
  });
  afterAll(() => t.close());

  const seenBy = async (companyID: number, who: TestUser) => {
    const out = await admin(
      ['applicant', '--company', String(companyID), '--phone', who.userName],
      async () => t.db,
    );
    return out.startsWith('{') ? JSON.parse(out) : out;
  };
  const settle = (who: TestUser, body: object) =>
    t.app.inject(requestOf(endpoints['Privacy.Set'], {}, { token: who.token, body }));
  const apply = async (who: TestUser, companyID: number) => {
    const jobID = await t.position(companyID, { JobTitle: '前端工程师' });
    await t.db
      .insertInto('resumeThrows')
      .values({ userID: who.userID, resumeID: who.resumeID, jobID, createTime: 1 })
      .execute();
  };

  /** A seeker with a resume, applied to `applied` and to the two it masks (one by id, one by a typed name). */
  async function seeker(visibility?: ResumeVisibility) {
    const who = await t.user({ realName: '李雷' });
    if (visibility) expect((await settle(who, { resumeVisibility: visibility })).statusCode).toBe(200);
    await insertSectionRecord(t.db, sections.education, who, { school: '武汉大学' });
    await t.db
      .updateTable('jobIntentions')
      .set({ industry: '互联网' })
      .where('resumeID', '=', who.resumeID)
      .execute();
    const [applied, other, maskedByID, maskedByName] = await Promise.all(
      ['投过的公司', '没投的公司', '按编号屏蔽', '按名字屏蔽'].map((name) =>
        t.company({ companyName: `${name}${who.userID}` }),
      ),
    );
    for (const c of [applied, maskedByID, maskedByName]) await apply(who, c);
    for (const [companyID, companyName] of [
      [maskedByID, `按编号屏蔽${who.userID}`],
      [null, `按名字屏蔽${who.userID}`],
    ] as const)
      await insertMask(t.db, { userID: who.userID, companyID, companyName, createTime: 1 });
    return { who, applied, other, maskedByID, maskedByName };
  }

  const nothing = expect.stringMatching(/may see nothing/);
  it.each([
    // visibility (none chosen: the default), seen when applied to, when not
    [undefined, { seenThrough: 'application', listed: true }, 'nothing'],
    ['仅投递企业可见', { seenThrough: 'application', listed: true }, 'nothing'],
    ['公开', { seenThrough: 'application', listed: true }, { seenThrough: 'public', listed: true }],
    ['隐藏', { seenThrough: 'application', listed: false }, 'nothing'],
  ] as const)('visibility %s against applied, not applied and masked', async (visibility, applied, other) => {
    const s = await seeker(visibility);
    const seen = await seenBy(s.applied, s.who);
    expect(seen).toMatchObject(applied);
    expect(seen.resume.education).toEqual([expect.objectContaining({ school: '武汉大学' })]);
    expect(seen.intention).toMatchObject({ industry: '互联网' });
    expect(seen.intention).not.toHaveProperty('resumeID');
    expect(seen.person).toMatchObject({ realName: '李雷' });
    expect(seen.applications).toEqual([expect.objectContaining({ JobTitle: '前端工程师' })]);
    expect(await seenBy(s.other, s.who)).toEqual(
      other === 'nothing' ? nothing : expect.objectContaining(other),
    );
    expect(await seenBy(s.maskedByID, s.who)).toEqual(nothing);
    expect(await seenBy(s.maskedByName, s.who)).toEqual(nothing);
  });

  it('masks the phone until an interview from that company is accepted, or protection is off', async () => {
    const s = await seeker('公开');
    const phone = async (companyID: number) => (await seenBy(companyID, s.who)).person.phone;
    const masked = maskPhone(s.who.userName);
    expect(masked).toMatch(/^\d{3}\*{4}\d{4}$/);
    const notice = (companyID: number, jobSeekerAccept: number | null, type = 0) =>
      t.db
        .insertInto('interViews')
        .values({ userID: s.who.userID, type, companyID, jobSeekerAccept, createTime: 1 })
        .execute();

    // Declined, unanswered, an induction, or accepted at another company: still masked.
    await notice(s.applied, 0);
    await notice(s.applied, null);
    await notice(s.applied, 1, 1);
    await notice(s.other, 1);
    expect(await phone(s.applied)).toBe(masked);
    expect(await phone(s.other)).toBe(s.who.userName);
    await notice(s.applied, 1);
    expect(await phone(s.applied)).toBe(s.who.userName);

    const fresh = await seeker('公开');
    await settle(fresh.who, { numberProtection: false });
    expect((await seenBy(fresh.other, fresh.who)).person.phone).toBe(fresh.who.userName);
  });

  it.each([
    ['13800138000', '138****8000'],
    ['02712345678', '027****5678'],
    ['12345678', '12****78'],
    ['123', '****'],
  ])('masks %s as %s', (phone, masked) => {
    expect(maskPhone(phone)).toBe(masked);
  });

  it('refuses an unknown company or phone', async () => {
    const who = await t.user();
    await expect(
      admin(['applicant', '--company', '999999', '--phone', who.userName], async () => t.db),
    ).rejects.toThrow('no company 999999');
    const companyID = await t.company();
    await expect(
      admin(['applicant', '--company', String(companyID), '--phone', '13700000001'], async () => t.db),
    ).rejects.toThrow('no account holds');
  });
});

// "在职位中显示电话": on by default; when off, the positions the recruiter published
// show no phone, while imported positions and other recruiters' keep theirs.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { dbKinds, testServer } from '../test/harness.ts';
import type { TestServer } from '../test/harness.ts';
import { recruiterWithPosition } from '../test/chat.ts';

describe.each(dbKinds)('the recruiter’s phone in positions on %s', (kind) => {
  let t: TestServer;
  beforeAll(async () => (t = await testServer(kind)));
  afterAll(() => t.close());

  test('turned off, the recruiter’s positions answer HRPhone null; others keep theirs', async () => {
    const r = await recruiterWithPosition(t);
    const other = await recruiterWithPosition(t);
    const mine = await t.position(r.companyID, { recruiterID: r.recruiterID, HRPhone: '13800000001' });
    const theirs = await t.position(other.companyID, {
      recruiterID: other.recruiterID,
      HRPhone: '13800000002',
    });
    const imported = await t.position(r.companyID, { HRPhone: '13800000003' });
    const seeker = await t.user();
    const phoneOf = async (jobID: number) =>
      (await t.send(seeker, 'Jobs.GetJobsCompanyDetails', { jobID, userID: seeker.userID })).json.HRPhone;

    expect((await t.send(r.token, 'Recruiter.ShowPhone')).json).toEqual({ showPhone: true });
    expect(await phoneOf(mine)).toBe('13800000001');
    expect((await t.send(r.token, 'Recruiter.SetShowPhone', { showPhone: 'false' })).json).toEqual({
      showPhone: false,
    });
    expect((await t.send(r.token, 'Recruiter.ShowPhone')).json).toEqual({ showPhone: false });
    expect([await phoneOf(mine), await phoneOf(theirs), await phoneOf(imported)]).toEqual([
      null,
      '13800000002',
      '13800000003',
    ]);
    expect((await t.send(r.token, 'Recruiter.SetShowPhone', { showPhone: 'true' })).status).toBe(200);
    expect(await phoneOf(mine)).toBe('13800000001');
  });

  test.each([['yes'], ['']])('showPhone %j is refused and changes nothing', async (value) => {
    const r = await recruiterWithPosition(t);
    expect((await t.send(r.token, 'Recruiter.SetShowPhone', { showPhone: value })).status).toBe(400);
    expect((await t.send(r.token, 'Recruiter.ShowPhone')).json).toEqual({ showPhone: true });
  });
});

import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { endpoints } from '../../api/endpoints.ts';
import type { EndpointName } from '../../api/endpoints.ts';
import { dbKinds, testServer } from '../test/harness.ts';
import type { TestServer, TestUser } from '../test/harness.ts';
import { requestOf } from '../test/requests.ts';
import type { Values } from '../test/requests.ts';
import { insertSectionRecord } from './queries.ts';
import { sections } from './sections.ts';
import type { Section, SectionKey } from './sections.ts';

type Json = Record<string, unknown>;

// Each section with the first path segment of its requests; the IT skills' delete is spelled "ITSkills".
const table: [SectionKey, string][] = [
  ['education', 'Education'],
  ['career', 'Career'],
  ['trainExperience', 'TrainExperience'],
  ['awards', 'Awards'],
  ['certifications', 'Certifications'],
  ['languageSkills', 'LanguageSkills'],
  ['englishSkills', 'EnglishSkills'],
  ['itSkills', 'ItSkills'],
  ['projectExperiences', 'ProjectExperiences'],
  ['seniorExecutive', 'SeniorExecutive'],
  ['studentPositions', 'StudentPositions'],
  ['studentPracticals', 'StudentPracticals'],
];

const entriesOf = (key: SectionKey, e: string) =>
  ({
    list: `Users.Get${e}ByuserID`,
    details: `${e}.${e}Details`,
    create: `${e}.${e}Create`,
    edit: `${e}.${e}Edit`,
    delete: key === 'itSkills' ? 'ITSkills.ITSkillsDelete' : `${e}.${e}Delete`,
  }) as Record<'list' | 'details' | 'create' | 'edit' | 'delete', EndpointName>;

const iso = (day: string) => `${day}T02:00:00.000Z`;
const dateOf = (day: string) => `/Date(${Date.parse(iso(day))})/`;
/** A date text of a reply as the app sends it back. */
const asIso = (d: unknown) => (typeof d === 'string' ? new Date(Number(d.slice(6, -2))).toISOString() : d);

/** Every field of the section: each text as long as it may be, dates and flags set. */
function filled(s: Section): { body: Json; stored: Json } {
  const body: Json = {};
  const stored: Json = {};
  for (const [f, max] of Object.entries(s.texts)) body[f] = stored[f] = `${f}：`.padEnd(max, '字');
  s.dates.forEach((f, i) => ((body[f] = iso(`201${i}-09-01`)), (stored[f] = dateOf(`201${i}-09-01`))));
  for (const f of s.flags) body[f] = stored[f] = true;
  return { body, stored };
}

describe.each(dbKinds)('resume on %s', (kind) => {
  let t: TestServer;
  beforeAll(async () => (t = await testServer(kind)));
  afterAll(() => t.close());

  /** The user record as the resume screen holds it when an add opens: dates as ISO text. */
  async function userRecordOf(me: TestUser): Promise<Json> {
    const { json } = await t.send(me, 'Users.UsersDetails', { userID: me.userID });
    return { ...json, birthday: asIso(json.birthday), createTime: asIso(json.createTime) };
  }

  test.each(table)('%s: created from the whole user record, edited, deleted', async (key, entity) => {
    const s = sections[key];
    const names = entriesOf(key, entity);
    const me = await t.user({
      realName: '张三',
      email: 'zhang@example.com',
      birthday: Date.parse(iso('1990-05-01')),
    });
    const user = await userRecordOf(me);
    const { body, stored } = filled(s);

    // The user record's own fields break their own limits and types: they are no concern of the section.
    const wholeUser = {
      ...user,
      realName: '名'.repeat(40),
      email: 'e'.repeat(200),
      label: 'l'.repeat(500),
      urtInfoNum: 'many',
      userID: String(me.userID),
    };
    const created =
      key === 'languageSkills'
        ? await t.send(me, names.create, { ...body, userID: me.userID, resumeID: me.resumeID } as Values)
        : await t.send(me, names.create, {}, { ...wholeUser, ...body });
    expect(created).toEqual({ status: 200, json: { success: true } });
    expect(await userRecordOf(me)).toEqual(user);

    const listed = await t.send(me, names.list, { userID: me.userID });
    expect(listed.json).toEqual([
      { ...stored, [s.id]: expect.any(Number), userID: me.userID, resumeID: me.resumeID },
    ]);
    const record = (listed.json as Json[])[0];
    const ids = { [s.id]: record[s.id] as number };
    expect((await t.send(me, names.details, ids)).json).toEqual(record);

    // The editor sends the record back as loaded, changed; a field left out keeps its value.
    const texts = Object.keys(s.texts);
    const [date] = s.dates;
    const changes: Json = { [texts[0]]: '改过' };
    if (texts.length > 1) changes[texts[1]] = null;
    if (date) changes[date] = iso('2012-01-01');
    for (const f of s.flags) changes[f] = false;
    const loaded = Object.fromEntries(s.dates.map((f) => [f, asIso(record[f])]));
    const edit: Json = { ...record, ...loaded, ...changes };
    if (texts.length > 2) delete edit[texts[texts.length - 1]];
    const edited = await t.send(me, names.edit, ids, edit);
    expect(edited).toEqual({ status: 200, json: { success: true } });
    const expected: Json = { ...record, ...changes };
    if (date) expected[date] = dateOf('2012-01-01');
    expect((await t.send(me, names.details, ids)).json).toEqual(expected);

    expect(await t.send(me, names.delete, { ...ids, resumeID: me.resumeID })).toEqual({
      status: 200,
      json: { success: true },
    });
    expect((await t.send(me, names.list, { userID: me.userID })).json).toEqual([]);
    expect((await t.send(me, names.details, ids)).status).toBe(404);
  });

  test.each(table)("%s: another user's record is neither read, edited nor deleted", async (key, entity) => {
    const s = sections[key];
    const names = entriesOf(key, entity);
    const [owner, stranger] = [await t.user(), await t.user()];
    const id = await insertSectionRecord(t.db, s, owner, filled(s).body as never);
    const ids = { [s.id]: id };
    const before = await t.send(owner, names.details, ids);

    const { body } = filled(s);
    const tries = [
      await t.send(stranger, names.details, ids),
      await t.send(stranger, names.edit, ids, { ...body, [s.id]: id }),
      await t.send(stranger, names.delete, { ...ids, resumeID: stranger.resumeID }),
      await t.send(stranger, names.list, { userID: owner.userID }),
    ];
    expect(tries.map((r) => r.status)).toEqual([404, 404, 404, 403]);
    expect(await t.send(owner, names.details, ids)).toEqual(before);
  });

  test('a current job is saved without an end date; an edit that leaves a date out keeps it', async () => {
    const me = await t.user();
    const { body } = filled(sections.career);
    const current = { ...body, isIn: true, endDate: null };
    expect(
      (
        await t.send(
          me,
          'Career.CareerCreate',
          {},
          { ...current, userID: String(me.userID), resumeID: me.resumeID },
        )
      ).status,
    ).toBe(200);
    const [record] = (await t.send(me, 'Users.GetCareerByuserID', { userID: me.userID })).json as Json[];
    expect(record).toMatchObject({ isIn: true, endDate: null, beginDate: dateOf('2010-09-01') });
    const ids = { careerID: record.careerID as number };

    // Ended: the end date is given; the next edit leaves both dates out.
    await t.send(me, 'Career.CareerEdit', ids, { isIn: false, endDate: iso('2015-01-01') });
    await t.send(me, 'Career.CareerEdit', ids, { department: '人事部' });
    expect((await t.send(me, 'Career.CareerDetails', ids)).json).toMatchObject({
      isIn: false,
      beginDate: dateOf('2010-09-01'),
      endDate: dateOf('2015-01-01'),
      department: '人事部',
    });
  });

  test('the language create takes its fields from the query, never from a body, "&" and "=" kept', async () => {
    const me = await t.user();
    const query = {
      userID: me.userID,
      languageTypeId: '英语',
      level: '良好',
      listeningSpeaking: '一般',
      readingWriting: '精通',
      remark: 'a&b=c',
      resumeID: me.resumeID,
    };
    const e = endpoints['LanguageSkills.LanguageSkillsCreate'];
    const res = await t.app.inject(
      requestOf(e, query, { token: me.token, body: { remark: 'r'.repeat(5000), level: 'x'.repeat(5000) } }),
    );
    expect(res.statusCode).toBe(200);
    const [record] = (await t.send(me, 'Users.GetLanguageSkillsByuserID', { userID: me.userID }))
      .json as Json[];
    expect(record).toMatchObject({ level: '良好', remark: 'a&b=c' });
  });

  describe('the job intention', () => {
    let wanted: Record<'accounting' | 'software', number>;
    beforeAll(async () => {
      const companyID = await t.company();
      const day = 24 * 60 * 60 * 1000;
      // Alike but for their category, so that only the intention puts one first.
      wanted = {
        accounting: await t.position(companyID, { jobType: '会计', publishDate: Date.now() - day }),
        software: await t.position(companyID, { jobType: '软件工程师', publishDate: Date.now() - day }),
      };
    });

    const firstOfFeed = async (me: TestUser) =>
      (
        (await t.send(me, 'VRecommendJobs.GetJobsByUserID', { userID: me.userID })).json as {
          jobID: number;
        }[]
      )[0].jobID;
    const intentionsOf = async (me: TestUser) =>
      (await t.send(me, 'Resume.GetJobIntentionByresumeID', { resumeID: me.resumeID })).json as Json[];

    const stored = {
      industry: '计算机软件',
      workType: '全职',
      cities: '武汉',
      minSalary: '100000',
      maxSalary: '1000000',
      entryTime: '一周内',
      introduction: '认真负责',
      label: '前端,小程序',
    };
    // The form as the app saves it: the salary range's working form rides along.
    const saved = { ...stored, salary: '100000-1000000' };

    test('is edited with its id and without, and the feed follows at its next read', async () => {
      const me = await t.user();
      const loaded = (
        await t.send(me, 'JobIntention.JobIntentionDetails', { jobIntentionID: me.jobIntentionID })
      ).json as Json;
      expect(await intentionsOf(me)).toEqual([loaded]);
      await firstOfFeed(me);

      // intentionEdit: the loaded intention, prepared.
      const edit = { ...loaded, ...saved, positions: '软件工程师,会计' };
      expect(
        await t.send(me, 'JobIntention.JobIntentionEdit', { jobIntentionID: me.jobIntentionID }, edit),
      ).toEqual({
        status: 200,
        json: { success: true },
      });
      expect(await intentionsOf(me)).toEqual([
        { ...stored, positions: '软件工程师,会计', jobIntentionID: me.jobIntentionID, resumeID: me.resumeID },
      ]);
      expect(await firstOfFeed(me)).toBe(wanted.software);

      // supplementIntention: the personal information of the step before rides along.
      const short = {
        realName: '名'.repeat(40),
        birthday: iso('1990-05-01'),
        positions: '会计',
        jobIntentionID: me.jobIntentionID,
        resumeID: me.resumeID,
      };
      expect(await t.send(me, 'JobIntention.JobIntentionEdit.ByBody', {}, short)).toEqual({
        status: 200,
        json: { success: true },
      });
      expect((await intentionsOf(me))[0]).toMatchObject({ ...stored, positions: '会计' });
      expect(await firstOfFeed(me)).toBe(wanted.accounting);
    });

    test('is created once for a resume without one, and the feed follows', async () => {
      const me = await t.user();
      await t.db.deleteFrom('jobIntentions').where('resumeID', '=', me.resumeID).execute();
      expect(await intentionsOf(me)).toEqual([]);

      // intentionEdit's add: the user record, its userID the resume id, no labels of its own.
      const body = {
        ...(await userRecordOf(me)),
        ...saved,
        label: '',
        positions: '会计',
        userID: me.resumeID,
      };
      expect(await t.send(me, 'JobIntention.JobIntentionCreate', {}, body)).toEqual({
        status: 200,
        json: { success: true },
      });
      const [created] = await intentionsOf(me);
      expect(created).toEqual({
        ...stored,
        label: '',
        positions: '会计',
        jobIntentionID: expect.any(Number),
        resumeID: me.resumeID,
      });
      expect(await firstOfFeed(me)).toBe(wanted.accounting);

      expect(
        (await t.send(me, 'JobIntention.JobIntentionCreate', {}, { ...body, positions: '软件工程师' }))
          .status,
      ).toBe(409);
      expect(await intentionsOf(me)).toEqual([created]);
    });
  });
});

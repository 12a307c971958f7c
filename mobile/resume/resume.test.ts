import { beforeEach, describe, expect, it, vi } from 'vitest';
import { endpoints } from '../../api/endpoints.ts';
import { sectionFields } from '../../api/sections.ts';
import { buildRequest } from '../../ui/api/buildRequest.ts';
import { appState, setFormRecord } from '../../ui/state/appState.ts';
import { photoSlots } from '../profile/photoUpload.ts';
import type { Device } from '../../ui/platform/device.ts';
import { useDevice } from '../../ui/platform/current.ts';
import { resume } from './feature.ts';
import { intentionForm, prepareIntention } from './intention.ts';
import { endpointOf, loaderOf, Resume, resumeSlots } from './resume.ts';
import { sections, type Section } from './sections.ts';
import { loginRecordKeys } from '../app/login/storedLogin.ts';

const calls: unknown[][] = [];
let data: unknown = {};
vi.mock('../../ui/api/apiClient.ts', () => ({
  api: { call: async (...args: unknown[]) => (calls.push(args), { ok: true, data }) },
}));
const went: unknown[] = [];
vi.mock('../../ui/navigation/navigation.ts', () => ({ go: (...args: unknown[]) => void went.push(args) }));

useDevice({
  storage: {
    get: (key: string) =>
      key === loginRecordKeys.record
        ? JSON.stringify({ userID: 3, resumeID: 4, jobIntentionID: 5, username: 1 })
        : null,
    set() {},
    remove() {},
  },
} as unknown as Device);

beforeEach(() => {
  calls.length = 0;
  went.length = 0;
  data = {};
});

const section = (key: string) => sections.find((s) => s.key === key)!;

describe('the section family', () => {
  // Fields the resume shows but no editor takes.
  const shownOnly: Record<string, string[]> = { awards: ['photo01'] };

  it.each(sections.map((s) => [s.key, s] as const))(
    '%s edits the fields its contract owns',
    (key, s: Section) => {
      const owned = sectionFields[key];
      const edited = s.fields.map((f) => f.field);
      expect([...edited, ...(shownOnly[key] ?? [])].sort()).toEqual(
        [...Object.keys(owned.texts), ...owned.dates, ...owned.flags].sort(),
      );
      expect(s.fields.filter((f) => f.kind === 'date').map((f) => f.field)).toEqual(owned.dates);
      expect(s.fields.filter((f) => f.kind === 'flag').map((f) => f.field)).toEqual(owned.flags);
      if (s.period) expect(s.period).toEqual(owned.dates);
      // Every request the family derives from the entity is one of the contract's.
      for (const name of [
        loaderOf(s),
        ...(['Details', 'Create', 'Edit', 'Delete'] as const).map((a) => endpointOf(s, a)),
      ])
        expect(endpoints).toHaveProperty([name]);
      const route = resume.routes.find((r) => r.name === s.route);
      expect(route?.title).toBe(s.title);
      // The resume shows the record's fields that exist.
      for (const line of s.overview) expect([...edited, ...(shownOnly[key] ?? [])]).toContain(line.field);
    },
  );
});

describe('saving a section', () => {
  it('creates a language as seven query pairs, "&" and "=" in the remark kept as one value', async () => {
    setFormRecord({
      userID: '3',
      languageTypeId: '英语',
      level: '良好',
      listeningSpeaking: '一般',
      readingWriting: '精通',
      remark: 'a&b=c d',
    });
    await Resume.saveSection(section('languageSkills'), 'add', '3');
    const [name, params, body] = calls[0] as [keyof typeof endpoints, Record<string, string>, unknown];
    expect(body).toBeUndefined();
    const built = buildRequest(endpoints[name], params);
    if (!built.ok) throw new Error(built.missing);
    const url = new URL(built.url, 'http://x');
    expect(url.pathname).toBe('/LanguageSkills/LanguageSkillsCreate/');
    expect([...url.searchParams.keys()]).toEqual([
      'userID',
      'languageTypeId',
      'level',
      'listeningSpeaking',
      'readingWriting',
      'remark',
      'resumeID',
    ]);
    expect(url.searchParams.get('remark')).toBe('a&b=c d');
    expect(url.searchParams.get('resumeID')).toBe('4');
    expect(went).toEqual([['resume']]);
  });

  it('sends an empty remark as an empty value', async () => {
    setFormRecord({
      languageTypeId: '日语',
      level: '一般',
      listeningSpeaking: '一般',
      readingWriting: '一般',
    });
    await Resume.saveSection(section('languageSkills'), 'add', '3');
    expect((calls[0][1] as Record<string, string>).remark).toBe('');
  });

  it.each([
    ['an add carries the whole FormRecord', 'education', 'add', 'Education.EducationCreate', {}],
    [
      'an edit names the record in its path',
      'education',
      'edit',
      'Education.EducationEdit',
      { educationID: '9' },
    ],
    ['the IT skill edit names no id', 'itSkills', 'edit', 'ItSkills.ItSkillsEdit', {}],
  ])('%s', async (_case, key, action, name, params) => {
    setFormRecord({ realName: '李明', ITSkillID: 9, school: '大学' });
    await Resume.saveSection(section(key), action, '9');
    expect(calls).toEqual([[name, params, appState.data]]);
  });
});

it('the intention list splits its labels into chips, never an empty one', async () => {
  data = [{ label: 'a,,b,' }, { label: '' }, { label: null }];
  await Resume.getJobIntentionInfo();
  expect(resumeSlots.jobIntention).toEqual([
    { label: 'a,,b,', newLabels: ['a', 'b'] },
    { label: '', newLabels: [] },
    { label: null },
  ]);
});

describe('the job intention in working form', () => {
  it.each([
    ['two names', ['前端', '后端'], '100000-1000000', '前端,后端', '100000', '1000000'],
    ['four names keep three', ['a', 'b', 'c', 'd'], '0-1500', 'a,b,c', '0', '1500'],
    ['one name', ['a'], '15000-19999', 'a', '15000', '19999'],
  ])('%s', (_case, positions, salary, joined, min, max) => {
    const form: Record<string, unknown> = { positions, salary };
    prepareIntention(form);
    expect(form).toEqual({ positions: joined, salary, minSalary: min, maxSalary: max });
  });

  it('leaves an empty list and no salary alone', () => {
    const form: Record<string, unknown> = { positions: [], minSalary: '1', maxSalary: '2' };
    prepareIntention(form);
    expect(form).toEqual({ positions: [], minSalary: '1', maxSalary: '2' });
  });

  it('reads a stored intention as lists and a range, ends that match no choice included', () => {
    expect(intentionForm({ positions: 'a,b', minSalary: 1234, maxSalary: '5678' })).toMatchObject({
      positions: ['a', 'b'],
      salary: '1234-5678',
    });
    expect(intentionForm({ positions: null, minSalary: null, maxSalary: '2' })).not.toHaveProperty('salary');
  });

  it("a personal save names the LoginRecord's intention and resume", async () => {
    setFormRecord({ positions: ['a', 'b'], salary: '0-1500' });
    await Resume.editPersonalIntention();
    expect(calls).toEqual([
      [
        'JobIntention.JobIntentionEdit.ByBody',
        {},
        {
          positions: 'a,b',
          salary: '0-1500',
          minSalary: '0',
          maxSalary: '1500',
          jobIntentionID: 5,
          resumeID: 4,
        },
      ],
    ]);
    expect(went).toEqual([]);
  });
});

describe('saveSupplementInfo', () => {
  it.each([
    ['an uploaded photo replaces the stored one', '/uploads/new.jpg', '/uploads/new.jpg'],
    ['without an upload the stored photo stays', undefined, '/uploads/old.jpg'],
  ])('%s; the values entered go over the stored record', async (_case, uploaded, sent) => {
    data = {
      userID: 3,
      realName: null,
      birthday: null,
      createTime: '/Date(0)/',
      headImgUrl: '/uploads/old.jpg',
      label: 'a',
    };
    photoSlots.personalImage = uploaded;
    setFormRecord({ realName: '新用户', phone: '13800138000', birthday: new Date(2000, 0, 1) });
    const saving = Resume.saveSupplementInfo();
    // The next screen may change the FormRecord while the save goes on.
    appState.data.realName = 'changed';
    await saving;
    expect(calls.at(-1)).toEqual([
      'Users.UsersEdit',
      { userID: 3 },
      expect.objectContaining({
        realName: '新用户',
        phone: '13800138000',
        birthday: new Date(2000, 0, 1),
        createTime: new Date(0),
        headImgUrl: sent,
        label: 'a',
        userID: 3,
      }),
    ]);
  });
});

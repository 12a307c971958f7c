import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import * as c from '../../../api/choices.ts';
import { describe, expect, it, vi } from 'vitest';
import { industry } from '../../../ui/dict/industry.ts';
import type { TSchema } from 'typebox';
import { ContactRecordBody, JobIntentionBody, UserRecordBody } from '../../../api/records.ts';
import { sectionFields } from '../../../api/sections.ts';
import type { SectionKey } from '../../../api/sections.ts';
import { textLimitOf } from '../../test/requests.ts';
import { world } from './index.ts';
import type { WorldTime } from './types.ts';

const { companies, positions, seeker, contacts, notices, applications, messages } = world;
const { user, jobIntention, resume, favorites } = seeker;

interface DictGroup {
  title: string;
  subList: { name: string; id: number }[];
}
function dictionary(name: string): Set<string> {
  const file = join(import.meta.dirname, '../../../ui/dict/data', `${name}.json`);
  const groups = JSON.parse(readFileSync(file, 'utf8')) as DictGroup[];
  return new Set(groups.flatMap((g) => g.subList.map((e) => e.name)));
}

const mobilePattern = /^(0|86|17951)?(13[0-9]|15[012356789]|17[678]|18[0-9]|14[57])[0-9]{8}$/;
const landlinePattern = /^0\d{2,3}-?\d{7,8}$/;
const emailPattern = /^([a-zA-Z0-9_-])+@([a-zA-Z0-9_-])+(.[a-zA-Z0-9_-])+/;
const timePattern = /^([01]\d|2[0-3]):[0-5]\d$/;
const datePattern = /^\d{4}-(0[1-9]|1[0-2])-(0[1-9]|[12]\d|3[01])$/;

/** The longest text each field of a body schema takes. */
function capsOf(schema: TSchema): Record<string, number> {
  const fields = Object.entries((schema as { properties: Record<string, TSchema> }).properties);
  return Object.fromEntries(
    fields.flatMap(([name, s]): [string, number][] => {
      const cap = textLimitOf(s);
      return cap === undefined ? [] : [[name, cap]];
    }),
  );
}

const minutes = (t: WorldTime): number => {
  const [h, m] = t.time.split(':').map(Number) as [number, number];
  return t.day * 1440 + h * 60 + m;
};

function allTimes(): WorldTime[] {
  return [
    user.createTime,
    ...positions.map((p) => p.publishDate),
    ...favorites.positions.map((f) => f.createTime),
    ...favorites.companies.map((f) => f.createTime),
    ...contacts.flatMap((c) => c.calls.map((call) => call.beginTime)),
    ...notices.flatMap((n) => [n.interViewDate, n.interViewBeginTime, n.interViewEndTime]),
    ...applications.map((a) => a.sentAt),
    ...messages.map((m) => m.createTime),
  ];
}

describe('size and spread', () => {
  it('has enough companies in enough cities and enough positions', () => {
    expect(companies.length).toBeGreaterThanOrEqual(30);
    expect(positions.length).toBeGreaterThanOrEqual(300);
    expect(new Set(companies.map((c) => c.companyCity)).size).toBeGreaterThanOrEqual(8);
    expect(new Set(companies.map((c) => c.industry)).size).toBeGreaterThanOrEqual(20);
    expect(new Set(positions.map((p) => p.jobType)).size).toBeGreaterThanOrEqual(40);
    for (const c of companies)
      expect(
        positions.some((p) => p.companyKey === c.key),
        c.key,
      ).toBe(true);
  });

  it('gives the demo seeker a feed: many positions fit the job intention', () => {
    const cities = jobIntention.cities.split(',');
    const wanted = jobIntention.positions.split(',');
    const fitting = positions.filter((p) => cities.includes(p.city) && wanted.includes(p.jobType));
    expect(fitting.length).toBeGreaterThanOrEqual(10);
  });
});

describe('keys and references', () => {
  it('keeps keys unique within each collection', () => {
    for (const list of [companies, positions, contacts, notices, applications, messages]) {
      const keys = list.map((x) => x.key);
      expect(new Set(keys).size).toBe(keys.length);
    }
  });

  it('resolves every reference', () => {
    const companyKeys = new Set(companies.map((c) => c.key));
    const byKey = new Map(positions.map((p) => [p.key, p]));
    for (const p of positions) expect(companyKeys.has(p.companyKey), p.key).toBe(true);
    for (const f of favorites.positions) expect(byKey.has(f.positionKey), f.positionKey).toBe(true);
    for (const f of favorites.companies) expect(companyKeys.has(f.companyKey), f.companyKey).toBe(true);
    for (const c of contacts)
      if (c.companyKey !== null) expect(companyKeys.has(c.companyKey), c.key).toBe(true);
    for (const a of applications) expect(byKey.has(a.positionKey), a.key).toBe(true);
    for (const n of notices) expect(byKey.has(n.positionKey), n.key).toBe(true);
  });

  it('copies names and addresses from the record referred to', () => {
    const company = new Map(companies.map((c) => [c.key, c]));
    const position = new Map(positions.map((p) => [p.key, p]));
    for (const n of notices) {
      const p = position.get(n.positionKey);
      const c = company.get(p?.companyKey ?? '');
      expect([n.jobName, n.companyName, n.companyAddress, n.companyGeo], n.key).toEqual([
        p?.JobTitle,
        c?.companyName,
        c?.address,
        c?.GPS,
      ]);
    }
    for (const k of contacts) {
      if (k.companyKey === null) continue;
      const c = company.get(k.companyKey);
      expect([k.contactsName, k.companyName, k.phone], k.key).toEqual([
        c?.HRName,
        c?.companyName,
        c?.HRPhone,
      ]);
    }
  });

  it('favours each position and company at most once', () => {
    const jobs = favorites.positions.map((f) => f.positionKey);
    const firms = favorites.companies.map((f) => f.companyKey);
    expect(new Set(jobs).size).toBe(jobs.length);
    expect(new Set(firms).size).toBe(firms.length);
    expect(jobs.length).toBeGreaterThan(0);
    expect(firms.length).toBeGreaterThan(0);
  });
});

describe('dictionary vocabulary', () => {
  const industries = new Set<string>(industry.industryArr.slice(1));
  const positionSub = dictionary('positionSub');

  it('takes industries and position categories from the dictionaries', () => {
    for (const c of companies) expect(industries.has(c.industry), c.companyName).toBe(true);
    for (const p of positions) expect(positionSub.has(p.jobType), `${p.key} ${p.jobType}`).toBe(true);
    expect(industries.has(jobIntention.industry)).toBe(true);
    const wanted = jobIntention.positions.split(',');
    expect(wanted.length).toBeLessThanOrEqual(3);
    for (const w of wanted) expect(positionSub.has(w), w).toBe(true);
    for (const c of resume.career) {
      expect(industries.has(c.industry)).toBe(true);
      expect(positionSub.has(c.position)).toBe(true);
    }
  });

  it('takes the picked resume values from their lists', () => {
    const majors = dictionary('major');
    const certificates = dictionary('cer');
    const itSkills = dictionary('itSkill');
    for (const e of resume.education) expect(majors.has(e.major), e.major).toBe(true);
    for (const c of resume.certifications)
      expect(certificates.has(c.certificationType), c.certificationType).toBe(true);
    for (const s of resume.itSkills) expect(itSkills.has(s.itSkill), s.itSkill).toBe(true);
  });

  it('uses only values the choice lists offer', () => {
    const oneOf = (value: string, choices: readonly string[]) => expect(choices, value).toContain(value);
    oneOf(user.gender, c.genders);
    oneOf(user.workYear, c.workYears);
    oneOf(user.maxEducation, c.educations);
    oneOf(user.currentState, c.states);
    oneOf(jobIntention.workType, c.workTypes);
    oneOf(jobIntention.entryTime, c.entryTimes);
    oneOf(`${jobIntention.minSalary}-${jobIntention.maxSalary}`, c.salaryRanges);
    for (const e of resume.education) oneOf(e.degree, c.educations);
    for (const career of resume.career) {
      oneOf(career.companyScope, c.companyScopes);
      oneOf(career.companyType, c.companyTypes);
    }
    for (const l of resume.languageSkills) {
      oneOf(l.languageTypeId, c.languages);
      for (const v of [l.level, l.listeningSpeaking, l.readingWriting]) oneOf(v, c.languageLevels);
    }
    for (const s of resume.itSkills) {
      oneOf(s.level, c.itSkillLevels);
      oneOf(s.experience, c.itSkillExperiences);
    }
  });
});

describe('companies', () => {
  // Rough town centres; every company must sit within reach of its own.
  const centres: Record<string, [number, number]> = {
    北京: [116.4, 39.9],
    上海: [121.47, 31.23],
    广州: [113.26, 23.13],
    深圳: [114.06, 22.55],
    杭州: [120.16, 30.27],
    成都: [104.07, 30.57],
    武汉: [114.31, 30.59],
    南京: [118.8, 32.06],
    苏州: [120.62, 31.32],
    西安: [108.94, 34.34],
  };

  it('places each company in its own city', () => {
    for (const c of companies) {
      expect(c.GPS, c.key).toMatch(/^\d{2,3}\.\d+,\d{2}\.\d+$/);
      const [lng, lat] = c.GPS.split(',').map(Number) as [number, number];
      const centre = centres[c.companyCity];
      expect(centre, c.companyCity).toBeDefined();
      expect(Math.abs(lng - (centre?.[0] ?? 0)), c.key).toBeLessThan(0.5);
      expect(Math.abs(lat - (centre?.[1] ?? 0)), c.key).toBeLessThan(0.5);
      expect(c.address.startsWith(`${c.companyCity}市`) || c.address.startsWith(c.companyCity), c.key).toBe(
        true,
      );
    }
  });

  it('has dialable numbers and fictional mail and web domains', () => {
    for (const c of companies) {
      expect(c.HRtel, c.key).toMatch(landlinePattern);
      expect(c.fax, c.key).toMatch(landlinePattern);
      expect(c.HRPhone, c.key).toMatch(mobilePattern);
      expect(c.email, c.key).toMatch(emailPattern);
      const domain = c.email.split('@')[1] ?? '';
      expect(domain, c.key).toMatch(/\.example\.cn$/);
      expect(c.homepage, c.key).toBe(`http://www.${domain}`);
      expect(c.zipCode, c.key).toMatch(/^\d{6}$/);
    }
    for (const k of contacts) {
      expect(k.phone, k.key).toMatch(mobilePattern);
      expect(k.tel, k.key).toMatch(landlinePattern);
      expect(k.email, k.key).toMatch(/^[a-z]+@[a-z-]+\.example\.cn$/);
    }
  });

  it('has a small 160x160 PNG logo for each company', () => {
    for (const c of companies) {
      const file = join(import.meta.dirname, 'logos', c.logoPhoto);
      expect(statSync(file).size, c.logoPhoto).toBeLessThan(8 * 1024);
      const head = readFileSync(file).subarray(0, 24);
      expect(head.subarray(1, 4).toString('latin1'), c.logoPhoto).toBe('PNG');
      expect([head.readUInt32BE(16), head.readUInt32BE(20)], c.logoPhoto).toEqual([160, 160]);
    }
  });
});

describe('texts', () => {
  const allowedTags = new Set(['p', 'br', 'ul', 'li', 'strong']);
  const html = [...companies.map((c) => c.description), ...positions.map((p) => p.jobDescription)];

  it('writes descriptions in plain, balanced HTML', () => {
    for (const h of html) {
      const open: string[] = [];
      for (const [, close, tag] of h.matchAll(/<(\/?)([a-z]+)[^>]*>/g)) {
        expect(allowedTags.has(tag as string), tag).toBe(true);
        if (tag === 'br') continue;
        if (close) expect(open.pop()).toBe(tag);
        else open.push(tag as string);
      }
      expect(open).toEqual([]);
    }
  });

  it('has no filler text', () => {
    const strings: string[] = [];
    const walk = (value: unknown): void => {
      if (typeof value === 'string') strings.push(value);
      else if (value && typeof value === 'object') Object.values(value).forEach(walk);
    };
    walk(world);
    const filler =
      /[Ll]orem|ipsum|TODO|[Pp]laceholder|xxx|职位\d|某某|测试公司|\bundefined\b|\bNaN\b|\bnull\b/;
    expect(strings.filter((s) => filler.test(s))).toEqual([]);
  });
});

describe('positions', () => {
  it('shows salaries and benefits the way boards do', () => {
    for (const p of positions) {
      expect(p.minSalary, p.key).toBeGreaterThan(0);
      expect(p.maxSalary, p.key).toBeGreaterThan(p.minSalary);
      expect(p.minSalary % 500, p.key).toBe(0);
      expect(p.maxSalary % 500, p.key).toBe(0);
      const items = p.welfare.split(',');
      expect(items.length, p.key).toBeGreaterThanOrEqual(3);
      expect(new Set(items).size, p.key).toBe(items.length);
      for (const item of items) expect(item, p.key).toMatch(/^[^\s,，]+$/);
      expect(p.needNum, p.key).toBeGreaterThanOrEqual(1);
      expect(p.publishDate.day, p.key).toBeLessThanOrEqual(0);
    }
  });

  it('varies titles inside a company', () => {
    for (const c of companies) {
      const titles = positions.filter((p) => p.companyKey === c.key).map((p) => p.JobTitle);
      expect(new Set(titles).size, c.key).toBe(titles.length);
    }
  });

  it('comes out the same without Math.random', async () => {
    const random = vi.spyOn(Math, 'random');
    vi.resetModules();
    const again = await import('./index.ts');
    expect(random).not.toHaveBeenCalled();
    expect(again.world.positions).toEqual(positions);
    random.mockRestore();
  });
});

describe('points in time', () => {
  it('are well formed', () => {
    for (const t of allTimes()) {
      expect(Number.isInteger(t.day)).toBe(true);
      expect(t.time).toMatch(timePattern);
    }
    const dates = [
      user.birthday,
      ...Object.values(resume).flatMap((records: object[]) =>
        records.flatMap((r) =>
          Object.entries(r)
            .filter(([k]) => /Date|Time|timePeriod/.test(k))
            .map(([, v]) => v as string),
        ),
      ),
    ];
    expect(dates.length).toBeGreaterThan(10);
    for (const d of dates) expect(d).toMatch(datePattern);
  });

  it('puts everything but coming notices in the past', () => {
    const past = [
      user.createTime,
      ...favorites.positions.map((f) => f.createTime),
      ...contacts.flatMap((c) => c.calls.map((call) => call.beginTime)),
      ...notices.map((n) => n.interViewDate),
      ...applications.map((a) => a.sentAt),
      ...messages.map((m) => m.createTime),
    ];
    for (const t of past) expect(t.day).toBeLessThan(0);
  });
});

describe('notices and applications', () => {
  const bucket = (day: number) => (day < 0 ? 'past' : day === 0 ? 'today' : day === 1 ? 'tomorrow' : 'later');

  it('covers every kind on every day label, answered and not', () => {
    for (const kind of ['interview', 'induction'] as const) {
      const mine = notices.filter((n) => n.kind === kind);
      expect(new Set(mine.map((n) => bucket(n.interViewBeginTime.day))), kind).toEqual(
        new Set(['past', 'today', 'tomorrow', 'later']),
      );
      expect(new Set(mine.map((n) => n.jobSeekerAccept)), kind).toEqual(new Set([true, false, null]));
    }
  });

  it('orders sending, begin and end', () => {
    for (const n of notices) {
      expect(minutes(n.interViewDate), n.key).toBeLessThan(minutes(n.interViewBeginTime));
      expect(minutes(n.interViewBeginTime), n.key).toBeLessThan(minutes(n.interViewEndTime));
      expect(n.title?.split('\n').length, n.key).toBeGreaterThan(1);
    }
  });

  it('follows each notice an application the employer has viewed', () => {
    for (const n of notices) {
      const a = applications.find((x) => x.positionKey === n.positionKey);
      expect(a?.isRead, n.key).toBe(true);
      expect(minutes(a?.sentAt ?? n.interViewDate), n.key).toBeLessThan(minutes(n.interViewDate));
    }
    expect(applications.some((a) => !a.isRead)).toBe(true);
    const applied = applications.map((a) => a.positionKey);
    expect(new Set(applied).size).toBe(applied.length);
  });
});

describe('the demo seeker', () => {
  it('signs in with the demo phone number and has contacts, some starred', () => {
    expect(user.phone).toBe('13800138000');
    expect(user.email).toMatch(emailPattern);
    expect(contacts.some((c) => c.isCollect)).toBe(true);
    expect(contacts.some((c) => !c.isCollect)).toBe(true);
    expect(contacts.filter((c) => c.companyKey !== null).length).toBeGreaterThanOrEqual(5);
  });

  it('has a record in every resume section', () => {
    const sections = Object.entries(resume);
    expect(sections).toHaveLength(12);
    for (const [name, records] of sections) expect(records.length, name).toBeGreaterThan(0);
  });

  it('keeps its texts within what the requests that send them back take', () => {
    const limits: [readonly object[], Readonly<Record<string, number>>][] = [
      ...Object.entries(sectionFields).map(([key, s]): [object[], Record<string, number>] => [
        resume[key as SectionKey],
        s.texts,
      ]),
      [[jobIntention], capsOf(JobIntentionBody)],
      [[user], capsOf(UserRecordBody)],
      [contacts, capsOf(ContactRecordBody)],
      // The add-HR screen makes a contact of the company's fields.
      [companies, capsOf(ContactRecordBody)],
    ];
    for (const [records, fields] of limits) {
      for (const record of records) {
        for (const [field, max] of Object.entries(fields)) {
          const value = (record as Record<string, string>)[field] ?? '';
          expect([...value].length, `${field}: ${value}`).toBeLessThanOrEqual(max);
        }
      }
    }
  });
});

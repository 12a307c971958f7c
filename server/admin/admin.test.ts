// Operator commands: the catalog import on both databases, and the command line.
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import { parkedName } from '../account/accountRules.ts';
import { createAccount } from '../account/queries.ts';
import { insertReport } from '../chat/queries.ts';
import { migrate } from '../db/migrate.ts';
import { openSqlite, sqliteFile } from '../db/open.ts';
import { dbKinds, testDatabase } from '../test/harness.ts';
import type { TestDatabase } from '../test/harness.ts';
import { importCatalog, parseCatalog } from './catalog.ts';

const catalog = {
  companies: [
    {
      companyName: '长江物流',
      industry: '交通/运输/物流',
      HRtel: '027-1111111',
      GPS: '114.3,30.6',
      positions: [
        {
          JobTitle: '调度员',
          jobType: '物流调度',
          minSalary: 4000,
          maxSalary: 6000,
          publishDate: '2026-01-02T03:04:05.000Z',
        },
        { JobTitle: '司机', isOpen: false },
      ],
    },
    { companyName: '汉口餐饮' },
  ],
};

describe.each(dbKinds)('catalog import on %s', (kind) => {
  let d: TestDatabase;
  afterEach(() => d.close());

  test('adds companies with their positions, and a second import updates the companies', async () => {
    d = await testDatabase(kind);
    expect(await importCatalog(d.db, parseCatalog(catalog), 1000)).toEqual({
      added: 2,
      updated: 0,
      positions: 2,
      pushed: 0,
    });
    const changed = {
      companies: [{ companyName: '长江物流', HRtel: '027-2222222', positions: [{ JobTitle: '仓管' }] }],
    };
    expect(await importCatalog(d.db, parseCatalog(changed), 2000)).toEqual({
      added: 0,
      updated: 1,
      positions: 1,
      pushed: 0,
    });

    const companies = await d.db
      .selectFrom('companies')
      .select(['companyName', 'HRtel', 'industry'])
      .orderBy('companyID')
      .execute();
    expect(companies).toEqual([
      { companyName: '长江物流', HRtel: '027-2222222', industry: '交通/运输/物流' },
      { companyName: '汉口餐饮', HRtel: null, industry: null },
    ]);
    const positions = await d.db
      .selectFrom('positions')
      .select(['JobTitle', 'industry', 'publishDate', 'isOpen'])
      .orderBy('jobID')
      .execute();
    expect(positions).toEqual([
      {
        JobTitle: '调度员',
        industry: '交通/运输/物流',
        publishDate: Date.parse('2026-01-02T03:04:05.000Z'),
        isOpen: 1,
      },
      { JobTitle: '司机', industry: '交通/运输/物流', publishDate: 1000, isOpen: 0 },
      { JobTitle: '仓管', industry: null, publishDate: 2000, isOpen: 1 },
    ]);
  });
});

test.each([
  [{ companies: [{ companyName: '甲', founder: '乙' }] }, 'founder'],
  [{ companies: [{ companyName: '甲', positions: [{ JobTitle: '丙', minSalary: '4000' }] }] }, 'minSalary'],
  [{ companies: [{ companyName: '甲', GPS: '武汉' }] }, 'GPS'],
  // An upload is a person's photo, shown at signed addresses only.
  [{ companies: [{ companyName: '甲', logoPhoto: '/uploads/acme.png' }] }, 'logoPhoto'],
  [
    { companies: [{ companyName: '甲', positions: [{ JobTitle: '丙', publishDate: 'tomorrow' }] }] },
    'publishDate',
  ],
])('a catalog with a fault is refused naming it: %o', (data, field) => {
  expect(() => parseCatalog(data)).toThrow(field);
});

describe('the command line', () => {
  const admin = new URL('../admin.ts', import.meta.url).pathname;
  let dir: string;
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'zarvo-admin-'));
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  const cli = (...args: string[]) =>
    promisify(execFile)(process.execPath, [admin, ...args], {
      env: { PATH: process.env.PATH, DATA_DIR: dir },
    }).then(
      (r) => ({ code: 0, ...r }),
      (e: { code: number; stdout: string; stderr: string }) => e,
    );

  test('imports, publishes and sets the version', async () => {
    const file = join(dir, 'catalog.json');
    writeFileSync(file, JSON.stringify(catalog));
    expect((await cli('import', file)).stdout).toContain('2 companies added');
    // No phone is registered for pushes here (push/push.test.ts has them).
    expect((await cli('message', '系统维护', '今晚十点维护')).stdout).toContain('queued to 0 phones');
    expect((await cli('version', '1.0.3')).code).toBe(0);
    expect((await cli('close', '1')).stdout).toContain('position 1 is closed');
    expect((await cli('close', '99999')).code).toBe(1);
    expect((await cli('reports')).stdout).toContain('no position is reported');
    expect((await cli('applicant', '--company', '1', '--phone', '13800138000')).stderr).toContain(
      'no account holds the phone 13800138000',
    );

    const db = openSqlite(sqliteFile(dir));
    try {
      expect(await db.selectFrom('systemProperties').select('currentVersion').execute()).toEqual([
        { currentVersion: '1.0.3' },
      ]);
      const [message] = await db
        .selectFrom('pushMessages')
        .select(['pushID', 'userType', 'sendType', 'content'])
        .execute();
      expect(message).toMatchObject({ userType: '个人用户', sendType: '系统维护', content: '今晚十点维护' });
      expect(await db.selectFrom('pushOutbox').selectAll().execute()).toEqual([]);
      expect(await db.selectFrom('positions').select('isOpen').where('jobID', '=', 1).execute()).toEqual([
        { isOpen: 0 },
      ]);
    } finally {
      await db.destroy();
    }
  });

  test('reports list a reported conversation with its copy of the last messages', async () => {
    const db = openSqlite(sqliteFile(dir));
    try {
      await migrate(db);
      const copy = [
        { seq: 2, from: 'recruiter', kind: 'text', text: '先交押金', time: '2027-01-05T03:00:00.000Z' },
      ];
      await insertReport(db, {
        conversationID: 7,
        reportedBy: 'seeker',
        userID: 3,
        recruiterID: null,
        reason: '收费/押金',
        text: '要押金',
        copy: JSON.stringify(copy),
        createTime: Date.now(),
      });
    } finally {
      await db.destroy();
    }
    const out = (await cli('reports')).stdout;
    expect(out).toContain('conversation 7 (seeker 3, recruiter deleted), by the seeker: 收费/押金 "要押金"');
    expect(out).toContain('先交押金');
  });

  test('lists the phones two accounts share, and gives one to the account named', async () => {
    const db = openSqlite(sqliteFile(dir));
    const phone = '13600136000';
    let ids: number[];
    try {
      await migrate(db);
      ids = [];
      for (const [userName, createTime] of [
        [phone, 1],
        [parkedName(phone, 0), 2],
      ] as const)
        ids.push((await createAccount(db, { userName, passwordHash: 'x', createTime })).userID);
      await db.insertInto('phoneClashes').values({ userID: ids[1], phone }).execute();
    } finally {
      await db.destroy();
    }
    const listed = (await cli('phones')).stdout;
    expect(listed).toContain(`${phone}:`);
    expect(listed).toMatch(new RegExp(`holds +userID ${ids[0]}[^\\n]*\\n +parked userID ${ids[1]}`));
    expect((await cli('keep-phone', String(ids[1]))).stdout).toContain(`userID ${ids[1]} keeps ${phone}`);
    expect((await cli('phones')).stdout).toContain('no phone is shared');
    expect((await cli('keep-phone', String(ids[1]))).code).toBe(1);
  });

  test('help lists every command with its arguments', async () => {
    const { code, stdout } = await cli('help');
    expect(code).toBe(0);
    for (const line of [
      'import <file.json>',
      'message <heading> <text>',
      'version <x.y.z>',
      'phones',
      'keep-phone <userID>',
      'notice --phone <phone> --job <jobID> --type interview|induction --at <ISO 8601 time with offset> [--note <text>]',
      'viewed --phone <phone> --job <jobID>',
      'close <jobID>',
      'applicant --company <companyID> --phone <phone>',
      'reports',
    ])
      expect(stdout).toContain(`  ${line}\n`);
  });

  test.each([
    [[]],
    [['frobnicate']],
    [['version', 'latest']],
    [['message', '只有标题']],
    [['keep-phone']],
    [['keep-phone', 'x']],
    [['notice', '--phone', '13800138000', '--job', '1', '--type', 'interview']],
    [
      [
        'notice',
        '--phone',
        '13800138000',
        '--job',
        '1',
        '--type',
        'meeting',
        '--at',
        '2030-05-06T09:30+08:00',
      ],
    ],
    [['notice', '--phone', '13800138000', '--job', '1', '--type', 'interview', '--at', '2030-05-06 09:30']],
    [['viewed', '--phone', '12345', '--job', '1']],
    [['viewed', '--phone', '13800138000', '--job', '1', '--note', 'x']],
    [['applicant', '--phone', '13800138000']],
    [['applicant', '--company', 'x', '--phone', '13800138000']],
    [['reports', '1']],
  ])('%o is a usage error', async (args) => {
    const r = await cli(...args);
    expect(r.code).toBe(2);
    expect(r.stderr).toContain('usage: npm run admin');
  });
});

// A company registered by its first recruiter: the credit code checked, one company
// per code, pending until an operator approves it.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { endpoints } from '../../api/endpoints.ts';
import type { EndpointName } from '../../api/endpoints.ts';
import { admin } from '../admin/commands.ts';
import { createSession } from '../auth/sessions.ts';
import { dbKinds, testServer } from '../test/harness.ts';
import type { TestServer } from '../test/harness.ts';
import { uploadOf } from '../test/requests.ts';
import type { Values } from '../test/requests.ts';
import { CODE_TAKEN } from './companies.ts';
import { licencesDir } from './licence.ts';
import { createRecruiter } from './queries.ts';

/**
 * Eleven digits: 136, the last four of the process ID, then a four-digit counter. In process 12345
 * the first call gives 13623450001. The counter keeps numbers apart within one process, the
 * process ID mostly between parallel ones; past 9999 calls the number would grow to twelve digits.
 */
let phones = 0;
const newPhone = () =>
  `136${String(process.pid % 10000).padStart(4, '0')}${String(++phones).padStart(4, '0')}`;

const company = {
  companyName: '广州测试科技有限公司',
  creditCode: '91000000000000000K',
  industry: '计算机软件',
  companyType: '民营/私营公司',
  scope: '50~150人',
  companyCity: '广州',
  companyArea: '天河区',
  address: '天河路1号',
  lng: 113.33,
  lat: 23.14,
  description: '<p>做软件</p><script>x</script>',
};

describe.each(dbKinds)('a recruiter registers a company on %s', (kind) => {
  // One server per database kind, shared by the tests below, so a code registered in one test
  // stays taken in the next.
  let t: TestServer;
  beforeAll(async () => (t = await testServer(kind)));
  afterAll(() => t.close());

  // Each call makes a new recruiter with no company yet and returns a session token directly. No
  // password login happens, so the hash can be any text.
  const recruiter = async () => {
    const id = await createRecruiter(t.db, { phone: newPhone(), passwordHash: 'x', createTime: 1 });
    return createSession(t.db, id, Date.now(), undefined, 'recruiter');
  };
  const send = (token: string, name: EndpointName, body?: Values) => t.send(token, name, {}, body);
  const companies = async () =>
    (await t.db.selectFrom('companies').select(t.db.fn.countAll<number>().as('n')).executeTakeFirstOrThrow())
      .n;

  test.each([
    ['a code whose check character is wrong', '91000000000000000J'],
    ['a code of 17 characters', '91000000000000000'],
    ['a code with a letter outside the alphabet', '9I000000000000000K'],
  ])('%s is refused with "统一社会信用代码有误" and stores nothing', async (_case, creditCode) => {
    const token = await recruiter();
    const before = await companies();
    const res = await send(token, 'Recruiter.CreateCompany', { ...company, creditCode });
    expect(res.status).toBe(400);
    expect(res.json.message).toContain('统一社会信用代码有误');
    expect(await companies()).toBe(before);
    // The recruiter must not be left tied to a company either.
    expect((await send(token, 'Recruiter.Company')).status).toBe(404);
  });

  test('a right code makes a pending company of the recruiter; approval shows it approved', async () => {
    const token = await recruiter();
    // Spaces and a lower-case check letter are accepted; the stored code is the compact upper-case
    // form.
    const made = await send(token, 'Recruiter.CreateCompany', {
      ...company,
      creditCode: ' 91000 000000000000k ',
    });
    expect(made.status).toBe(200);
    expect(made.json).toMatchObject({ creditCode: '91000000000000000K', verification: 'pending' });
    const { companyID } = made.json as { companyID: number };
    // Read from the table to check the stored form: longitude before latitude in one text, and the
    // script element gone from the description.
    const stored = await t.db
      .selectFrom('companies')
      .select(['GPS', 'description'])
      .where('companyID', '=', companyID)
      .executeTakeFirstOrThrow();
    expect(stored).toEqual({ GPS: '113.33,23.14', description: '<p>做软件</p>' });

    // The same code again, and a second company of the same recruiter, are refused.
    const other = await send(await recruiter(), 'Recruiter.CreateCompany', company);
    expect([other.status, other.json.message]).toEqual([409, `creditCode: ${CODE_TAKEN}`]);
    // This code is valid (31 − 1×1 = 30, which is Y) and unused, so the 409 can come only from the
    // recruiter already having a company.
    const second = await send(token, 'Recruiter.CreateCompany', {
      ...company,
      creditCode: '10000000000000000Y',
    });
    expect(second.status).toBe(409);

    expect((await send(token, 'Recruiter.Company')).json).toMatchObject({
      companyID,
      verification: 'pending',
    });
    await admin(['approve', String(companyID)], async () => t.db);
    expect((await send(token, 'Recruiter.Company')).json).toMatchObject({
      companyID,
      verification: 'approved',
    });
  });

  test('a bad choice or point names its field', async () => {
    const token = await recruiter();
    for (const [field, value] of [
      ['companyType', '别的'],
      ['scope', '很多人'],
      ['lng', 200],
    ] as const) {
      // The shared code is already taken by the test above, so a 400 here also shows that the
      // fields are checked before the code's uniqueness.
      const res = await send(token, 'Recruiter.CreateCompany', { ...company, [field]: value });
      expect(res.status).toBe(400);
      expect(res.json.message).toContain(field);
    }
  });

  test('the licence is stored re-encoded, its long side 2,000 px, outside the uploads; the operator writes it out', async () => {
    const token = await recruiter();
    const upload = async (file: Buffer) =>
      t.app.inject(await uploadOf(endpoints['Recruiter.UploadLicence'], {}, file, { token }));
    // Larger than the limit and carrying EXIF, so storing the bytes unchanged would fail below:
    // 3000×1500 must become 2000×1000 with the metadata dropped.
    const photo = await sharp({ create: { width: 3000, height: 1500, channels: 3, background: '#c33' } })
      .withMetadata({ exif: { IFD0: { Copyright: 'secret place' } } })
      .jpeg()
      .toBuffer();
    // Before the company there is nothing to attach it to.
    expect((await upload(photo)).statusCode).toBe(404);

    // Needs a code of its own, as the shared one is taken: A counts 10, 10×3 = 30, and 31 − 30 =
    // 1.
    const made = await send(token, 'Recruiter.CreateCompany', {
      ...company,
      creditCode: '0A0000000000000001',
    });
    const { companyID } = made.json as { companyID: number };
    expect((await upload(photo)).statusCode).toBe(200);
    const stored = readFileSync(join(licencesDir(t.config.dataDir), `${companyID}.jpg`));
    const meta = await sharp(stored).metadata();
    expect([meta.format, meta.width, meta.height, meta.exif]).toEqual(['jpeg', 2000, 1000, undefined]);
    const uploads = join(t.config.dataDir, 'uploads');
    // The uploads directory may not exist at all, which counts as empty.
    expect(existsSync(uploads) ? readdirSync(uploads) : []).toEqual([]);

    const out = join(t.config.dataDir, 'out.jpg');
    const storage = () => ({ dataDir: t.config.dataDir, databaseUrl: undefined });
    expect(await admin(['licence', String(companyID), out], async () => t.db, storage)).toContain(out);
    // The operator gets the stored file byte for byte, not another encoding of it.
    expect(readFileSync(out)).toEqual(stored);
    await expect(admin(['licence', '999999', out], async () => t.db, storage)).rejects.toThrow('no licence');

    // Not a picture: refused, the stored one kept.
    expect((await upload(Buffer.from('not a picture'))).statusCode).toBe(415);
    // A refused upload must leave the earlier file untouched, so nothing may be written before the
    // picture has been decoded.
    expect(readFileSync(join(licencesDir(t.config.dataDir), `${companyID}.jpg`))).toEqual(stored);
  });
});

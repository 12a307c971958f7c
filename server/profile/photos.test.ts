// Photo uploads: only JPEG and PNG pictures of at most 5 MB and 16 MP, in a
// well-formed form, for the caller or the caller's contact, stored as a 320 × 320
// JPEG without metadata, decoded a few at a time and at most so many an hour. A
// record takes only a path stored for it (sent back signed as replies carry it, or
// bare), and replacing a photo deletes only the record's own files.
import { existsSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { endpoints } from '../../api/endpoints.ts';
import { contactPhotoOf, insertContact } from '../contacts/queries.ts';
import { dbKinds, testServer, type TestServer, type TestUser } from '../test/harness.ts';
import { requestOf, uploadOf } from '../test/requests.ts';
import type { Endpoint } from '../../api/endpoint.ts';
import { logosDir, uploadsDir } from '../http/pictures.ts';
import {
  adoptPhoto,
  DECODES_AT_ONCE,
  DECODES_WAITING,
  newContactPhoto,
  PHOTO_BYTES,
  photoToAdopt,
  squareJpeg,
  UPLOADS_PER_HOUR,
  userPhoto,
} from './photos.ts';

const picture = (format: 'jpeg' | 'png' | 'gif', width = 40, height = 30) =>
  sharp({ create: { width, height, channels: 4, background: { r: 200, g: 0, b: 0, alpha: 0.5 } } })
    .toFormat(format)
    .toBuffer();

/** A PNG of one colour: megapixels in a few kilobytes. */
const plain = (width: number, height: number) =>
  sharp({ create: { width, height, channels: 3, background: '#3a6' } })
    .png({ compressionLevel: 9 })
    .toBuffer();

/** The path of a picture's address as replies carry it. */
const bare = (address: string) => address.split('?')[0];

const BOUNDARY = 'zarvo-form';
const filePart = (field = 'file') =>
  `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${field}"; filename="a.jpg"\r\n` +
  `Content-Type: image/jpeg\r\n\r\n`;

describe.each(dbKinds)('photo uploads on %s', (kind) => {
  let t: TestServer;
  let me: TestUser;
  let contactID: number;
  beforeAll(async () => {
    t = await testServer(kind);
    me = await t.user();
    contactID = await insertContact(t.db, { userID: me.userID, contactsName: '王经理', createTime: 0 });
  });
  afterAll(() => t.close());

  const files = () => readdirSync(uploadsDir(t.dataDir)).sort();
  const issued = () => t.db.selectFrom('photoUploads').select('path').execute();
  const own = (who: TestUser) => userPhoto(who.userID);

  async function upload(who: TestUser, file: Uint8Array, options: { field?: string; type?: string } = {}) {
    const res = await t.app.inject(
      await uploadOf(endpoints['Users.ChangeHeadImg'], { userID: who.userID }, file, {
        token: who.token,
        ...options,
      }),
    );
    return { status: res.statusCode, json: res.json() };
  }
  async function uploadForContact(who: TestUser, id: number, file: Uint8Array) {
    const res = await t.app.inject(
      await uploadOf(endpoints['ContactsInfo.ChangeContactPhoto'], { contactID: id }, file, {
        token: who.token,
      }),
    );
    return { status: res.statusCode, json: res.json() };
  }
  const headImgUrl = async (who: TestUser) =>
    (
      await t.db
        .selectFrom('users')
        .select('headImgUrl')
        .where('userID', '=', who.userID)
        .executeTakeFirstOrThrow()
    ).headImgUrl;
  async function save(who: TestUser, headImgUrl: string | null, status = 200) {
    const res = await t.app.inject(
      requestOf(
        endpoints['Users.UsersEdit'],
        { userID: who.userID },
        { token: who.token, body: { userID: who.userID, headImgUrl, realName: '改了' } },
      ),
    );
    expect(res.statusCode, `${headImgUrl}: ${res.body}`).toBe(status);
  }

  it('stores a 320 × 320 JPEG without metadata under a random name, served with its type', async () => {
    const jpeg = await sharp(await picture('jpeg', 640, 480))
      .withExif({ IFD0: { Copyright: '拍摄者', ImageDescription: '家里' } })
      .withIccProfile('p3')
      .toBuffer();
    expect((await sharp(jpeg).metadata()).exif).toBeDefined();
    // the name and declared type are not what decides
    for (const [file, type] of [
      [jpeg, 'application/octet-stream'],
      [await picture('png'), 'image/jpeg'],
    ] as const) {
      const { status, json } = await upload(me, file, { type });
      expect(status).toBe(200);
      expect(json.headImgUrl).toMatch(/^\/uploads\/[0-9a-f]{32}\.jpg\?e=\d+&s=[\w-]{43}$/);
      const served = await t.app.inject({ url: json.headImgUrl });
      expect(served.statusCode).toBe(200);
      expect(served.headers['content-type']).toBe('image/jpeg');
      const meta = await sharp(served.rawPayload).metadata();
      expect(meta).toMatchObject({ format: 'jpeg', width: 320, height: 320, hasAlpha: false });
      expect([meta.exif, meta.icc, meta.xmp, meta.iptc]).toEqual([
        undefined,
        undefined,
        undefined,
        undefined,
      ]);
    }
  });

  it.each([
    ['text named as a JPEG', async () => Buffer.from('hello, this is not a picture'), {}, 415],
    ['a GIF picture', () => picture('gif'), {}, 415],
    ['a JPEG cut short', async () => (await picture('jpeg')).subarray(0, 200), {}, 400],
    [
      'a file above 5 MB',
      async () => Buffer.concat([await picture('png'), Buffer.alloc(PHOTO_BYTES)]),
      {},
      413,
    ],
    ['a picture in another field', () => picture('png'), { field: 'photo' }, 400],
  ])('refuses %s and stores nothing', async (_case, file, options, status) => {
    const before = { files: files(), issued: await issued(), headImgUrl: await headImgUrl(me) };
    const res = await upload(me, await file(), options);
    expect(res.status).toBe(status);
    expect(typeof res.json.message).toBe('string');
    expect({ files: files(), issued: await issued(), headImgUrl: await headImgUrl(me) }).toEqual(before);
  });

  it('refuses a picture of more than 16 million pixels, and takes one of 16', async () => {
    expect((await upload(me, await plain(4000, 4000))).status).toBe(200);
    const before = { files: files(), issued: await issued() };
    const res = await upload(me, await plain(4124, 4124));
    expect(res).toEqual({
      status: 400,
      json: expect.objectContaining({ message: expect.stringMatching(/16 million pixels/) }),
    });
    expect({ files: files(), issued: await issued() }).toEqual(before);
  });

  const entries: [string, Endpoint, () => Record<string, number>][] = [
    ['the own photo', endpoints['Users.ChangeHeadImg'], () => ({ userID: me.userID })],
    ["a contact's photo", endpoints['ContactsInfo.ChangeContactPhoto'], () => ({ contactID })],
  ];
  const forms: [string, string, () => Promise<Buffer>, number][] = [
    [
      'no boundary',
      'multipart/form-data',
      async () => Buffer.from(`${filePart()}x\r\n--${BOUNDARY}--\r\n`),
      400,
    ],
    [
      'a form that ends early',
      `multipart/form-data; boundary=${BOUNDARY}`,
      async () => Buffer.concat([Buffer.from(filePart()), (await picture('png')).subarray(0, 40)]),
      400,
    ],
    [
      'no file part',
      `multipart/form-data; boundary=${BOUNDARY}`,
      async () =>
        Buffer.from(
          `--${BOUNDARY}\r\nContent-Disposition: form-data; name="note"\r\n\r\nhi\r\n--${BOUNDARY}--\r\n`,
        ),
      400,
    ],
    [
      'the file in another field',
      `multipart/form-data; boundary=${BOUNDARY}`,
      async () =>
        Buffer.concat([
          Buffer.from(filePart('photo')),
          await picture('png'),
          Buffer.from(`\r\n--${BOUNDARY}--\r\n`),
        ]),
      400,
    ],
    ['a picture sent bare', 'image/png', () => picture('png'), 415],
  ];
  describe.each(entries)('%s', (_entry, endpoint, values) => {
    it.each(forms)(
      'refuses a form with %s, saying why, and stores nothing',
      async (_form, type, body, status) => {
        const before = { files: files(), issued: await issued() };
        const request = requestOf(endpoint, values(), { token: me.token });
        const res = await t.app.inject({
          ...request,
          headers: { ...request.headers, 'content-type': type },
          payload: await body(),
        });
        expect(res.statusCode).toBe(status);
        expect(res.json().message).toEqual(expect.any(String));
        expect({ files: files(), issued: await issued() }).toEqual(before);
      },
    );
  });

  it("refuses a photo for another user's contact, and for a contact that is not there", async () => {
    const other = await t.user();
    const before = { files: files(), issued: await issued() };
    for (const id of [contactID, 999999]) {
      expect((await uploadForContact(other, id, await picture('png'))).status).toBe(404);
    }
    expect({ files: files(), issued: await issued() }).toEqual(before);
  });

  it('saves into the record only a path stored for that same record, refusing any other', async () => {
    const [someone, other] = [await t.user(), await t.user()];
    const logo = '/img-logos/logo-of-a-company.png';
    await t.company({ logoPhoto: logo });
    const othersPath = (await upload(other, await picture('png'))).json.headImgUrl;
    const contactsPath = (await uploadForContact(someone, await contactOf(someone), await picture('png')))
      .json.photo;
    const mine = (await upload(someone, await picture('png'))).json.headImgUrl;
    const forged = mine.replace(/s=./, (s: string) => (s.endsWith('A') ? 's=B' : 's=A'));
    const realName = async () =>
      (
        await t.db
          .selectFrom('users')
          .select('realName')
          .where('userID', '=', someone.userID)
          .executeTakeFirstOrThrow()
      ).realName;
    for (const sent of [othersPath, bare(othersPath), contactsPath, logo, '/uploads/made-up.jpg', forged]) {
      await save(someone, sent, 400);
      expect([await headImgUrl(someone), await realName()], sent).toEqual([null, null]);
    }
    expect(await headImgUrl(someone)).toBeNull(); // the upload alone does not change the record
    // as the upload's reply gave it: the record keeps the path alone
    await save(someone, mine);
    expect(await headImgUrl(someone)).toBe(bare(mine));
    // an older form sent again leaves it
    await save(someone, null);
    expect(await headImgUrl(someone)).toBe(bare(mine));
    // and so does its own path, bare, as a phone of an earlier build sends it
    const next = (await upload(someone, await picture('png'))).json.headImgUrl;
    await save(someone, bare(next));
    expect(await headImgUrl(someone)).toBe(bare(next));
  });

  async function contactOf(who: TestUser, photo: string | null = null) {
    return insertContact(t.db, { userID: who.userID, contactsName: '李', photo, createTime: 0 });
  }

  it("replacing a photo deletes the record's own files only", async () => {
    const [someone, other] = [await t.user(), await t.user()];
    const onDisk = (address: string) =>
      existsSync(join(uploadsDir(t.dataDir), bare(address).slice('/uploads/'.length)));
    // a picture the server did not store for this record, in the uploads folder
    const legacy = '/uploads/legacy-face.png';
    writeFileSync(join(uploadsDir(t.dataDir), 'legacy-face.png'), await picture('png'));
    await t.db
      .updateTable('users')
      .set({ headImgUrl: legacy })
      .where('userID', '=', someone.userID)
      .execute();
    const othersPath = (await upload(other, await picture('png'))).json.headImgUrl;
    await save(other, othersPath);

    const first = (await upload(someone, await picture('png'))).json.headImgUrl;
    await save(someone, first);
    expect(onDisk(legacy)).toBe(true);
    // uploaded, never saved, then superseded by another upload
    const dropped = (await upload(someone, await picture('png'))).json.headImgUrl;
    const second = (await upload(someone, await picture('png'))).json.headImgUrl;
    expect([onDisk(first), onDisk(dropped), onDisk(second)]).toEqual([true, false, true]);
    await save(someone, second);
    expect(await headImgUrl(someone)).toBe(bare(second));
    expect([onDisk(first), onDisk(second), onDisk(legacy), onDisk(othersPath)]).toEqual([
      false,
      true,
      true,
      true,
    ]);
    await save(someone, first, 400); // gone, and no longer issued
    expect(await headImgUrl(someone)).toBe(bare(second));
  });

  it("a contact added from a company keeps the logo until its own photo replaces it, and the logo's file stays", async () => {
    const logo = '/img-logos/company-logo.png';
    writeFileSync(join(logosDir(t.dataDir), 'company-logo.png'), await picture('png'));
    await t.company({ logoPhoto: logo });
    expect(await newContactPhoto(t.db, logo)).toBe(logo);
    expect(await newContactPhoto(t.db, '/uploads/someone-else.jpg')).toBeNull();
    const id = await contactOf(me, logo);
    const owner = contactPhotoOf(me.userID, id);
    const photo = bare((await uploadForContact(me, id, await picture('png'))).json.photo);
    // not the user's own
    await expect(photoToAdopt(t, own(me), photo)).rejects.toMatchObject({ status: 400 });
    await adoptPhoto(t, owner, await photoToAdopt(t, owner, photo));
    const stored = await t.db
      .selectFrom('contactsInfo')
      .select('photo')
      .where('contactID', '=', id)
      .executeTakeFirstOrThrow();
    expect(stored.photo).toBe(photo);
    expect(readdirSync(logosDir(t.dataDir))).toContain('company-logo.png');
    expect(await headImgUrl(me)).not.toBe(photo);
  });
});

describe.each(dbKinds)('uploads under load on %s', (kind) => {
  let t: TestServer;
  let clock = Date.now();
  // While held, every decode waits for the hold to be let go.
  let held: Promise<void> | undefined;
  let decoding = 0;
  beforeAll(async () => {
    t = await testServer(kind, {
      now: () => clock,
      decodePhoto: async (data, maxPixels) => {
        decoding++;
        await held;
        decoding--;
        return squareJpeg(data, maxPixels);
      },
    });
  });
  afterAll(() => t.close());

  const upload = async (who: TestUser, file: Uint8Array) => {
    const res = await t.app.inject(
      await uploadOf(endpoints['Users.ChangeHeadImg'], { userID: who.userID }, file, { token: who.token }),
    );
    return { status: res.statusCode, retryAfter: res.headers['retry-after'] };
  };

  it('decodes a few at once, lets a few wait, and asks the next to come back', async () => {
    let letGo = () => {};
    held = new Promise((go) => (letGo = go));
    const png = await picture('png');
    const users = await Promise.all(
      Array.from({ length: DECODES_AT_ONCE + DECODES_WAITING + 1 }, () => t.user()),
    );
    const sent = users.map((who) => upload(who, png));
    // Only the one past the line is answered while the decoders are held.
    const first = await Promise.race(sent);
    expect(first).toEqual({ status: 503, retryAfter: expect.stringMatching(/^[1-9]\d*$/) });
    expect(decoding).toBe(DECODES_AT_ONCE);
    letGo();
    held = undefined;
    const statuses = (await Promise.all(sent)).map((r) => r.status).sort();
    expect(statuses).toEqual([...Array(DECODES_AT_ONCE + DECODES_WAITING).fill(200), 503]);
  });

  it(`takes ${UPLOADS_PER_HOUR} uploads of a user an hour, of both kinds together`, async () => {
    const me = await t.user();
    const other = await t.user();
    const contactID = await insertContact(t.db, { userID: me.userID, contactsName: '王', createTime: 0 });
    const png = await picture('png');
    for (let i = 1; i < UPLOADS_PER_HOUR; i++) expect((await upload(me, png)).status).toBe(200);
    const forContact = () =>
      uploadOf(endpoints['ContactsInfo.ChangeContactPhoto'], { contactID }, png, { token: me.token });
    expect((await t.app.inject(await forContact())).statusCode).toBe(200);
    clock += 60 * 60_000 - 1000;
    expect(await upload(me, png)).toEqual({ status: 429, retryAfter: '1' });
    expect((await t.app.inject(await forContact())).statusCode).toBe(429);
    expect((await upload(other, png)).status).toBe(200);
    clock += 1000;
    expect((await upload(me, png)).status).toBe(200);
  });
});

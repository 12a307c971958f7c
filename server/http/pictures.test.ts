// People's photos are seen only at the addresses replies carry, for the hours they
// are signed for, and cached privately; logos are anyone's.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { endpoints } from '../../api/endpoints.ts';
import type { EndpointName } from '../../api/endpoints.ts';
import { insertContact } from '../contacts/queries.ts';
import { dbKinds, testServer } from '../test/harness.ts';
import type { TestServer, TestUser } from '../test/harness.ts';
import { requestOf, uploadOf } from '../test/requests.ts';
import type { Values } from '../test/requests.ts';
import { logosDir, pictureAddresses, pictureKey, SIGNED_WINDOW_HOURS } from './pictures.ts';

const HOUR = 60 * 60_000;
const WINDOW = SIGNED_WINDOW_HOURS * HOUR;

describe.each(dbKinds)('picture addresses on %s', (kind) => {
  let t: TestServer;
  let me: TestUser;
  // Half a window in, so that a move of a window stays inside the next one.
  const start = Math.floor(Date.now() / WINDOW) * WINDOW + WINDOW / 2;
  let clock = start;
  let own: string;
  let contacts: string;
  let other: string;
  const logo = '/img-logos/acme.png';

  const send = (name: EndpointName, values: Values, body?: unknown) =>
    t.app.inject(requestOf(endpoints[name], values, { token: me.token, body }));
  const photoOfRecord = async () =>
    (await send('Users.UsersDetails', { userID: me.userID })).json().headImgUrl as string;

  beforeAll(async () => {
    t = await testServer(kind, { now: () => clock });
    me = await t.user();
    const png = await sharp({ create: { width: 8, height: 8, channels: 3, background: '#08f' } })
      .png()
      .toBuffer();
    const upload = async (name: EndpointName, values: Values) =>
      Object.values(
        (await t.app.inject(await uploadOf(endpoints[name], values, png, { token: me.token }))).json(),
      )[0] as string;
    // Each record saved with the address its upload's reply gave.
    await send(
      'Users.UsersEdit',
      { userID: me.userID },
      {
        userID: me.userID,
        headImgUrl: await upload('Users.ChangeHeadImg', { userID: me.userID }),
      },
    );
    own = await photoOfRecord();
    const contactID = await insertContact(t.db, { userID: me.userID, contactsName: '王', createTime: 0 });
    const photo = await upload('ContactsInfo.ChangeContactPhoto', { contactID });
    await send('ContactsInfo.ContactsInfoEdit', { contactID }, { contactID, photo });
    contacts = (await send('ContactsInfo.ContactsInfoDetails', { contactID })).json().photo;
    other = await upload('Users.ChangeHeadImg', { userID: me.userID });
    writeFileSync(join(logosDir(t.dataDir), 'acme.png'), png);
    await t.company({ logoPhoto: logo });
  });
  afterAll(() => t.close());

  test('records keep bare paths, and replies sign them', async () => {
    const stored = await t.db
      .selectFrom('users')
      .select('headImgUrl')
      .where('userID', '=', me.userID)
      .executeTakeFirstOrThrow();
    const contact = await t.db
      .selectFrom('contactsInfo')
      .select('photo')
      .where('userID', '=', me.userID)
      .executeTakeFirstOrThrow();
    expect([stored.headImgUrl, contact.photo]).toEqual([own.split('?')[0], contacts.split('?')[0]]);
    expect([own, contacts]).toEqual([
      expect.stringMatching(/^\/uploads\/\w+\.jpg\?e=\d+&s=[\w-]{43}$/),
      expect.stringMatching(/^\/uploads\/\w+\.jpg\?e=\d+&s=[\w-]{43}$/),
    ]);
  });

  const expiry = (address: string) => Number(new URL(address, 'http://x').searchParams.get('e')) * 1000;
  const swapSignature = (address: string) =>
    address.replace(/s=([\w-])/, (_, c: string) => `s=${c === 'A' ? 'B' : 'A'}`);

  test.each<[string, number, () => string, number]>([
    ["the user's photo at its record's address", 200, () => own, 0],
    ["a contact's photo at its record's address", 200, () => contacts, 0],
    ['the same address a window later', 200, () => own, WINDOW],
    ['its path unsigned', 403, () => own.split('?')[0], 0],
    ['another path under its signature', 403, () => other.split('?')[0] + own.slice(own.indexOf('?')), 0],
    ['its signature altered', 403, () => swapSignature(own), 0],
    ['its expiry moved on', 403, () => own.replace(/e=(\d+)/, (_, e: string) => `e=${Number(e) + 3600}`), 0],
    ['the address once its time is up', 403, () => own, 2 * WINDOW],
    ['a logo, unsigned', 200, () => logo, 0],
  ])('%s: %i', async (_case, status, address, later) => {
    clock = start + later;
    try {
      const url = address();
      const res = await t.app.inject({ url });
      expect(res.statusCode, res.body).toBe(status);
      if (status !== 200) expect(res.headers['cache-control']).toBe('no-store');
      else if (url === logo) expect(res.headers['cache-control']).toMatch(/^public/);
      else {
        expect(res.headers['content-type']).toBe('image/jpeg');
        // Kept by the phone alone, and no longer than the address lasts.
        expect(res.headers['cache-control']).toBe(`private, max-age=${(expiry(url) - clock) / 1000}`);
      }
    } finally {
      clock = start;
    }
  });

  test('an address stays the same through its window, and the next window signs anew', async () => {
    expect(await photoOfRecord()).toBe(own);
    clock = start + WINDOW / 2 - 1;
    expect(await photoOfRecord()).toBe(own);
    clock = start + WINDOW / 2;
    const next = await photoOfRecord();
    clock = start;
    expect(next).not.toBe(own);
    expect(next.split('?')[0]).toBe(own.split('?')[0]);
    expect(expiry(next) - expiry(own)).toBe(WINDOW);
  });

  test('a record sent back with a forged address is refused, and changes nothing', async () => {
    const before = await send('Users.UsersDetails', { userID: me.userID });
    const res = await send(
      'Users.UsersEdit',
      { userID: me.userID },
      {
        userID: me.userID,
        realName: '改了',
        headImgUrl: swapSignature(other),
      },
    );
    expect([res.statusCode, res.json().message]).toEqual([
      400,
      'headImgUrl is not a picture address the server gave',
    ]);
    expect((await send('Users.UsersDetails', { userID: me.userID })).json()).toEqual(before.json());
  });
});

test('demo mode keeps its key in the data folder, so addresses outlive a restart', () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'zarvo-key-'));
  try {
    const sign = () =>
      pictureAddresses(pictureKey({ mode: 'demo', dataDir }), () => 0).signed('/uploads/a.jpg');
    expect(sign()).toBe(sign());
    // Elsewhere without a setting (tests), each start makes its own.
    const made = () =>
      pictureAddresses(pictureKey({ mode: 'production', dataDir }), () => 0).signed('/uploads/a.jpg');
    expect(made()).not.toBe(made());
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
});

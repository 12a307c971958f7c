// Remembered devices: a phone that signed in keeps a key that skips the texted-code
// step of its next sign-in (the password is still needed). Only the key's SHA-256
// is kept. Signing out keeps it; ending the device's session from another one,
// "退出其他设备" and a password change revoke it.
import { hash, randomBytes } from 'node:crypto';
import type { DeviceKind } from '../../api/choices.ts';
import type { SessionKind } from '../../api/endpoint.ts';
import type { Db } from '../db/schema.ts';
import { kindTables } from './kinds.ts';

/** Devices remembered per user, the most recently used; an older one is forgotten by a new one. */
export const DEVICES_PER_USER = 20;

const digest = (key: string) => hash('sha256', key, 'hex');

/** The remembered device of the user this key opens, or undefined. */
export async function rememberedDevice(
  db: Db,
  userID: number,
  deviceKey: string | undefined,
  kind: SessionKind = 'user',
): Promise<number | undefined> {
  if (!deviceKey) return undefined;
  const row = await db
    .selectFrom(kindTables[kind].devices)
    .select('deviceID')
    .where('keyHash', '=', digest(deviceKey))
    .where('userID', '=', userID)
    .executeTakeFirst();
  return row?.deviceID;
}

/** Binds a remembered device to the session it began now. */
export async function deviceSignedIn(
  db: Db,
  deviceID: number,
  sessionID: number,
  now: number,
  kind: SessionKind = 'user',
): Promise<void> {
  await db
    .updateTable(kindTables[kind].devices)
    .set({ sessionID, lastUsed: now })
    .where('deviceID', '=', deviceID)
    .execute();
}

/** Remembers a new device for the user, bound to the session it began; its key. */
export async function rememberDevice(
  db: Db,
  device: { userID: number; sessionID: number; deviceKind: DeviceKind },
  now: number,
  kind: SessionKind = 'user',
): Promise<string> {
  const key = randomBytes(32).toString('base64url');
  const table = kindTables[kind].devices;
  await db
    .insertInto(table)
    .values({ ...device, keyHash: digest(key), createTime: now, lastUsed: now })
    .execute();
  await db
    .deleteFrom(table)
    .where('userID', '=', device.userID)
    .where('deviceID', 'not in', (eb) =>
      eb
        .selectFrom(table)
        .select('deviceID')
        .where('userID', '=', device.userID)
        .orderBy('lastUsed', 'desc')
        .orderBy('deviceID', 'desc')
        .limit(DEVICES_PER_USER),
    )
    .execute();
  return key;
}

/** Forgets the user's devices, but that of the session kept (if any). */
export async function forgetDevices(
  db: Db,
  userID: number,
  keepSession?: number,
  kind: SessionKind = 'user',
): Promise<void> {
  let q = db.deleteFrom(kindTables[kind].devices).where('userID', '=', userID);
  if (keepSession !== undefined)
    q = q.where((eb) => eb.or([eb('sessionID', 'is', null), eb('sessionID', '!=', keepSession)]));
  await q.execute();
}

/** Forgets the user's device whose session this is; another user's session forgets nothing. */
export async function forgetDeviceOf(
  db: Db,
  userID: number,
  sessionID: number,
  kind: SessionKind = 'user',
): Promise<void> {
  await db
    .deleteFrom(kindTables[kind].devices)
    .where('sessionID', '=', sessionID)
    .where('userID', '=', userID)
    .execute();
}

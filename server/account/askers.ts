// Whether whoever asks is one of the account's own: its remembered device, or an
// address it signed in from before. What strangers do never holds these back.
import { rememberedDevice } from '../auth/devices.ts';
import { signedInFrom } from '../auth/signIns.ts';
import type { SessionKind } from '../../api/endpoint.ts';
import type { Db } from '../db/schema.ts';
import type { Asker } from './verifCodes.ts';

export interface OwnAsker {
  readonly asker: Asker;
  /** The remembered device the key opens. */
  readonly deviceID?: number;
}

/** Who asks, for the account (if any, of that kind) they ask about. */
export async function askerFor(
  db: Db,
  userID: number | undefined,
  address: string,
  deviceKey: string | undefined,
  kind: SessionKind = 'user',
): Promise<OwnAsker> {
  if (userID === undefined) return { asker: { address, trusted: false } };
  const deviceID = await rememberedDevice(db, userID, deviceKey, kind);
  const trusted = deviceID !== undefined || (await signedInFrom(db, userID, address, kind));
  return { asker: { address, trusted }, deviceID };
}

// The user's stored position: theirs alone, read by their own feed and lists.
import { changingFeeds } from '../db/feedVersions.ts';
import { prepared } from '../db/prepared.ts';
import type { Db } from '../db/schema.ts';
import { metresBetween, type Point } from './nearness.ts';

/**
 * A move shorter than this keeps the stored position: the phone rounds to
 * about 100 m, distances are shown to 10 m under a kilometre only, and the kept
 * feed, made from the stored position, stays right.
 */
export const MOVE_METRES = 300;

// Asked at every feed worked out, and by every list with distances.
const storedPosition = prepared((db: Db, userID: number) =>
  db.selectFrom('userPositions').select(['lng', 'lat']).where('userID', '=', userID),
);

export async function positionOf(db: Db, userID: number): Promise<Point | null> {
  const [row] = await storedPosition(db, userID);
  return row ? { lng: Number(row.lng), lat: Number(row.lat) } : null;
}

/** Stores where the user is, unless it is within `MOVE_METRES` of what is stored; whether it was stored. */
export async function setPosition(db: Db, userID: number, at: Point, now = Date.now()): Promise<boolean> {
  const stored = await positionOf(db, userID);
  if (stored && metresBetween(stored, at) < MOVE_METRES) return false;
  const row = { userID, lng: at.lng, lat: at.lat, updateTime: now };
  await changingFeeds(db, userID, (trx) =>
    trx
      .insertInto('userPositions')
      .values(row)
      .onConflict((oc) => oc.column('userID').doUpdateSet({ lng: at.lng, lat: at.lat, updateTime: now }))
      .execute(),
  );
  return true;
}

/** Forgets where the user is; false when nothing was stored. */
export async function deletePosition(db: Db, userID: number): Promise<boolean> {
  const r = await changingFeeds(db, userID, (trx) =>
    trx.deleteFrom('userPositions').where('userID', '=', userID).executeTakeFirst(),
  );
  return r.numDeletedRows > 0n;
}

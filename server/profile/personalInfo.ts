// What a person may change of their own record when they save it; the rest has
// requests of its own (labels, photo, push switches) or is the server's.
import type { Updateable } from 'kysely';
import type { RecordOf } from '../../api/types.ts';
import type { UsersTable } from '../db/schema.ts';

export const personalFields = [
  'realName',
  'gender',
  'birthday',
  'phone',
  'email',
  'workYear',
  'maxEducation',
  'address',
  'currentState',
] as const satisfies readonly (keyof UsersTable & keyof RecordOf<'UserRecordBody'>)[];

export type PersonalInfo = Pick<Updateable<UsersTable>, (typeof personalFields)[number]>;

/** The personal fields of the whole record the app sends back. */
export function personalInfoOf(body: RecordOf<'UserRecordBody'>): PersonalInfo {
  const info: Record<string, string | number | null> = {};
  for (const field of personalFields) {
    const value = body[field];
    if (value === undefined) continue;
    if (value === null) info[field] = null;
    else if (field === 'birthday') info[field] = Date.parse(String(value));
    // The phone may come as the number the sign-in kept.
    else info[field] = String(value);
  }
  return info;
}

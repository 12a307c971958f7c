import { device } from '../../platform/current.ts';
import { loginRecordKeys, type LoginRecord } from './storedLogin.ts';

const { record: recordKey, token: tokenKey } = loginRecordKeys;

const ids = ['userID', 'resumeID', 'jobIntentionID'] as const;

/**
 * The record, or undefined when nobody is signed in. A text that is not a JSON
 * object counts as absent, and so does an object lacking one of the ids: no
 * request could be sent for it, so the login guard must lead to the sign-in.
 */
export function readLoginRecord(): LoginRecord | undefined {
  const text = device().storage.get(recordKey);
  if (text === null) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const record = value as Partial<Record<string, unknown>>;
  return ids.every((id) => record[id] != null) ? (value as LoginRecord) : undefined;
}

/** Replaces the record and the session token that proves it to the server. */
export function writeLoginRecord(record: LoginRecord, token: string): void {
  const { userID, resumeID, jobIntentionID, username } = record;
  device().storage.set(recordKey, JSON.stringify({ userID, resumeID, jobIntentionID, username }));
  device().storage.set(tokenKey, token);
}

export function removeLoginRecord(): void {
  device().storage.remove(recordKey);
  device().storage.remove(tokenKey);
}

export function readToken(): string | undefined {
  return device().storage.get(tokenKey) ?? undefined;
}

import { beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { useDevice } from '../../../ui/platform/current.ts';
import { createWebDevice } from '../../../ui/platform/web/webDevice.ts';
import { loginRecordKeys } from './storedLogin.ts';
import { readLoginRecord, readToken, removeLoginRecord, writeLoginRecord } from './loginRecord.ts';
import { isLaunched } from './storedTexts.ts';

const record = { userID: 12, resumeID: 34, jobIntentionID: 56, username: 13800138000 };

beforeAll(() => useDevice(createWebDevice(false)));
beforeEach(() => localStorage.clear());

describe('LoginRecord', () => {
  test('is kept under "ZarvyUser" with exactly its four fields, and read back', () => {
    // Phones in use keep their sign-in under these keys.
    expect(loginRecordKeys).toEqual({ record: 'ZarvyUser', token: 'ZarvyToken' });
    writeLoginRecord({ ...record, password: 'secret1' } as typeof record, 'tok');
    expect(JSON.parse(localStorage.getItem(loginRecordKeys.record)!)).toEqual(record);
    expect(localStorage.getItem(loginRecordKeys.token)).toBe('tok');
    expect(readLoginRecord()).toEqual(record);
  });

  test.each([
    'null',
    '[1,2]',
    '"text"',
    '42',
    'true',
    '{broken',
    '',
    '{}',
    '{"userID":12,"resumeID":34,"username":13800138000}',
    '{"userID":null,"resumeID":34,"jobIntentionID":56}',
  ])('the text %j counts as absent', (text) => {
    localStorage.setItem(loginRecordKeys.record, text);
    expect(readLoginRecord()).toBeUndefined();
  });

  test('removing it removes the token too, and leaves "isLaunched"', () => {
    isLaunched.write('true');
    writeLoginRecord(record, 'tok');
    removeLoginRecord();
    expect(readLoginRecord()).toBeUndefined();
    expect(readToken()).toBeUndefined();
    expect(isLaunched.read()).toBe('true');
  });
});

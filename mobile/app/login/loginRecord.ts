import { loginStore, useLogin } from '../../../ui/login/loginStore.ts';
import { loginRecordKeys, type LoginRecord } from './storedLogin.ts';

const store = loginStore<LoginRecord>(
  loginRecordKeys,
  ['userID', 'resumeID', 'jobIntentionID', 'username'],
  ['userID', 'resumeID', 'jobIntentionID'],
);
// The seeker's record is the one the API client reads, from the first import on.
useLogin(store);

/** The record, or undefined when nobody is signed in (or the stored one lacks an id). */
export const readLoginRecord = store.read;
/** Replaces the record and the session token that proves it to the server. */
export const writeLoginRecord = store.write;
export const removeLoginRecord = store.remove;
export const readToken = store.token;

// The recruiter's login record, under keys of its own: the seeker app, served from
// the same origin, keeps its own, so signing in to one never signs in or out of the other.
import { loginStore } from '../../ui/login/loginStore.ts';
import { recruiterLoginKeys, type RecruiterRecord } from './storedLogin.ts';

export { recruiterLoginKeys, type RecruiterRecord };

export const recruiterLogin = loginStore<RecruiterRecord>(
  recruiterLoginKeys,
  ['recruiterID', 'companyID', 'username'],
  ['recruiterID', 'companyID'],
);

// The recruiter's login store, under the company edition's own keys (`storedLogin.ts`).
import { loginStore } from '../../ui/login/loginStore.ts';
import { recruiterLoginKeys, type RecruiterRecord } from './storedLogin.ts';

export { recruiterLoginKeys, type RecruiterRecord };

export const recruiterLogin = loginStore<RecruiterRecord>(
  recruiterLoginKeys,
  ['recruiterID', 'companyID', 'username'],
  ['recruiterID'],
);

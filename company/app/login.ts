// The recruiter's login record, under keys of its own: the seeker app, served from
// the same origin, keeps its own, so signing in to one never signs in or out of the other.
import { loginStore } from '../../ui/login/loginStore.ts';

/** The signed-in recruiter's ids; no company until they create or join one. */
export interface RecruiterRecord {
  recruiterID: number;
  companyID: number | null;
  /** The phone number typed at sign-in. */
  username: number;
}

export const recruiterLoginKeys = { record: 'ZarvoRecruiterUser', token: 'ZarvoRecruiterToken' } as const;

export const recruiterLogin = loginStore<RecruiterRecord>(
  recruiterLoginKeys,
  ['recruiterID', 'companyID', 'username'],
  ['recruiterID'],
);

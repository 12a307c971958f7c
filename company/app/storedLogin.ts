// The recruiter's login record as the phone keeps it: its fields and the storage keys
// of it and its token, under keys of their own: the seeker app, served from the same
// origin, keeps its own, so signing in to one never signs in or out of the other.
// A module of its own, free of the phone's interface, so that the journeys read the same keys.

/** The signed-in recruiter's ids; no company until they create or join one. */
export interface RecruiterRecord {
  recruiterID: number;
  companyID: number | null;
  /** The phone number typed at sign-in. */
  username: number;
}

export const recruiterLoginKeys = { record: 'ZarvoRecruiterUser', token: 'ZarvoRecruiterToken' } as const;

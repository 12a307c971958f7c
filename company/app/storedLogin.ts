// The recruiter's login record as the phone keeps it: its fields and the storage keys
// of it and its token. A module of its own, free of the phone's interface, so that the
// browser journeys read the same keys.

/** The signed-in recruiter's ids. */
export interface RecruiterRecord {
  recruiterID: number;
  companyID: number;
  /** The phone number typed at sign-in. */
  username: number;
}

export const recruiterLoginKeys = { record: 'ZarvoRecruiterUser', token: 'ZarvoRecruiterToken' } as const;

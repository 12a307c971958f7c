// The login record as the phone keeps it: its fields and the storage keys of it
// and its session token. A module of its own, free of the phone's interface, so
// that the browser journeys and the benchmarks read the same keys.

/** The signed-in user's ids, as the sign-in or registration reply gave them. */
export interface LoginRecord {
  userID: number;
  resumeID: number;
  jobIntentionID: number;
  /** The phone number typed at sign-in or registration. */
  username: number;
}

export const loginRecordKeys = { record: 'ZarvyUser', token: 'ZarvyToken' } as const;

// The version of the recruiters' agreement and the privacy policy the company edition
// asks consent to: a change in what is collected or why takes a new one.
export const recruiterTermsVersion = '2027-01-05';
/** Where this phone keeps the version consented to (the benches seed it too). */
export const RECRUITER_TERMS_KEY = 'recruiterTermsAgreed';

// The version of the agreement and the privacy policy the phone asks consent to.
// A change of either in what is collected or why takes a new version, and with it
// the question at the next start.
export const termsVersion = '2027-01-05.2';

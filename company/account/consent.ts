// Consent on this phone to the recruiters' agreement and the privacy policy, kept under
// a key of its own: the seeker app on the same origin asks its own.
import { device } from '../../ui/platform/current.ts';
import { RECRUITER_TERMS_KEY, recruiterTermsVersion } from './termsVersion.ts';

export const Consent = {
  given: (): boolean => device().storage.get(RECRUITER_TERMS_KEY) === recruiterTermsVersion,
  agree: (): void => device().storage.set(RECRUITER_TERMS_KEY, recruiterTermsVersion),
};

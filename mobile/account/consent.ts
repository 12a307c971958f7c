// Consent: the agreement and the privacy policy, agreed to on this phone before
// the intro, the push service or any request; asked again when their version changes.
import { termsAgreed } from '../app/login/storedTexts.ts';
import { termsVersion } from './termsVersion.ts';

export const Consent = {
  /** Whether the texts of this version were agreed to on this phone. */
  given: (): boolean => termsAgreed.read() === termsVersion,
  agree: (): void => termsAgreed.write(termsVersion),
};

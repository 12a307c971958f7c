// The two texts a recruiter agrees to, by the names the company edition shows them under.
import { privacyPolicy } from '../../ui/account/privacyPolicy.ts';
import { recruiterAgreement } from './agreement.ts';

export const recruiterTerms = { 招聘方用户协议: recruiterAgreement, 隐私政策: privacyPolicy } as const;

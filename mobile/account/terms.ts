// The two texts a user agrees to, by the names the app shows them under.
import { agreement } from './agreement.ts';
import { privacyPolicy } from '../../ui/account/privacyPolicy.ts';

export const termsTexts = { 用户协议: agreement, 隐私政策: privacyPolicy } as const;

// What the app lets users type as phone number and password, checked again here.
import { MobilePattern, PasswordPattern } from '../../api/patterns.ts';

export const isMobile = (value: string): boolean => MobilePattern.test(value);

export const isPassword = (value: string): boolean =>
  PasswordPattern.test(value) && value.length >= 6 && value.length <= 16;

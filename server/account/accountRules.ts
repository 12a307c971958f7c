// What the app lets users type as phone number and password, checked again here.
import { MobilePattern, PasswordPattern } from '../../api/patterns.ts';

export const isMobile = (value: string): boolean => MobilePattern.test(value);

/** The one form a phone is kept and counted under: its 11 digits, without the
 * dialling prefix (0, 86 or 17951) it may be typed with; undefined for no mobile number. */
export const canonicalMobile = (value: string): string | undefined =>
  isMobile(value) ? value.slice(-11) : undefined;

export const isPassword = (value: string): boolean =>
  PasswordPattern.test(value) && value.length >= 6 && value.length <= 16;

/** The user name an account is parked under when another keeps its phone: no
 * mobile number, so nobody signs in to it, and unique, as user names must be. */
export const parkedName = (phone: string, userID: number): string => `${phone}#${userID}`;

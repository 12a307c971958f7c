// The remembered device's key of each phone number signed in on this phone: the
// server gives it with a sign-in, and it skips the texted-code step of the next one
// (the password is still needed). Sign-out keeps it.
import { deviceKeys } from '../app/login/storedTexts.ts';

type Keys = Record<string, string>;

function keys(): Keys {
  try {
    const value: unknown = JSON.parse(deviceKeys.read() ?? '{}');
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Keys) : {};
  } catch {
    return {};
  }
}

/** The phone as the server counts it: a leading "0" typed is no part of it. */
const numberOf = (phone: string | number) => String(Number(phone));

export function deviceKeyFor(phone: string | number): string | undefined {
  const key = keys()[numberOf(phone)];
  return typeof key === 'string' ? key : undefined;
}

export function rememberDeviceKey(phone: string | number, key: string): void {
  deviceKeys.write(JSON.stringify({ ...keys(), [numberOf(phone)]: key }));
}

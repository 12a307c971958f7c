// The remembered device's key of each phone number signed in on this phone: the
// server gives it with a sign-in, and it skips the texted-code step of the next one
// (the password is still needed). Sign-out keeps it. Each app keeps its own under a
// storage key it names: a device the server remembers for one kind of account is
// unknown to the other.
import { device } from '../platform/current.ts';

type Keys = Record<string, string>;

/** The phone as the server counts it: a leading "0" typed is no part of it. */
const numberOf = (phone: string | number) => String(Number(phone));

export function deviceKeyStore(storageKey: string) {
  function keys(): Keys {
    try {
      const value: unknown = JSON.parse(device().storage.get(storageKey) ?? '{}');
      return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Keys) : {};
    } catch {
      return {};
    }
  }
  return {
    keyFor(phone: string | number): string | undefined {
      const key = keys()[numberOf(phone)];
      return typeof key === 'string' ? key : undefined;
    },
    remember(phone: string | number, key: string): void {
      device().storage.set(storageKey, JSON.stringify({ ...keys(), [numberOf(phone)]: key }));
    },
  };
}

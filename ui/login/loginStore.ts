// The signed-in user's record and session token as the phone keeps them, under the
// storage keys the app names. The app hands its store in at start-up (`useLogin`);
// the API client reads the token and whether anyone is signed in from it.
import { device } from '../platform/current.ts';

export interface LoginKeys {
  readonly record: string;
  readonly token: string;
}

export interface LoginStore<R extends object> {
  /** The record, or undefined when nobody is signed in. */
  read(): R | undefined;
  /** Replaces the record and the session token that proves it to the server. */
  write(record: R, token: string): void;
  remove(): void;
  token(): string | undefined;
}

/**
 * A store of `fields` under `keys`. A text that is not a JSON object counts as absent,
 * and so does an object lacking one of the `required` fields: no request could be
 * sent for it, so the login guard must lead to the sign-in.
 */
export function loginStore<R extends object>(
  keys: LoginKeys,
  fields: readonly (keyof R & string)[],
  required: readonly (keyof R & string)[],
): LoginStore<R> {
  return {
    read() {
      const text = device().storage.get(keys.record);
      if (text === null) return undefined;
      let value: unknown;
      try {
        value = JSON.parse(text);
      } catch {
        return undefined;
      }
      if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
      const record = value as Partial<Record<string, unknown>>;
      return required.every((field) => record[field] != null) ? (value as R) : undefined;
    },
    write(record, token) {
      const kept = Object.fromEntries(fields.map((field) => [field, record[field]]));
      device().storage.set(keys.record, JSON.stringify(kept));
      device().storage.set(keys.token, token);
    },
    remove() {
      device().storage.remove(keys.record);
      device().storage.remove(keys.token);
    },
    token: () => device().storage.get(keys.token) ?? undefined,
  };
}

let active: LoginStore<object> | undefined;

/** Names the store of the app that runs. */
export function useLogin(store: LoginStore<object>): void {
  active = store;
}

/** The session token of the app that runs; none before the app named its store. */
export function currentToken(): string | undefined {
  return active?.token();
}

export function signedIn(): boolean {
  return active?.read() !== undefined;
}

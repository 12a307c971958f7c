import { isLogin } from '../../account/checkLogin.ts';
import { readLoginRecord } from '../login/loginRecord.ts';

type Reload = () => void;

// Filled by the services that own them: the recommended positions and the notice badge.
const reloads: { jobs?: Reload; messages?: Reload } = {};

/** Registers the reload that the tab check runs after the login guard. */
export function onTabCheck(kind: keyof typeof reloads, reload: Reload): void {
  reloads[kind] = reload;
}

/** The tab check, run on every tap inside the tab container. */
export function checkLogin(): void {
  isLogin();
  // Both reloads need the user's id.
  if (!readLoginRecord()) return;
  reloads.jobs?.();
  reloads.messages?.();
}

import type { Feature } from '../feature.ts';
import { readLoginRecord } from '../login/loginRecord.ts';

let hooks: NonNullable<Feature['tabCheck']>[] = [];

/** Takes the features' parts in the tab check, in the features' order. */
export function installTabCheck(features: readonly Feature[]): void {
  hooks = features.flatMap((feature) => (feature.tabCheck ? [feature.tabCheck] : []));
}

/** The tab check, run on every tap inside the tab container. */
export function checkLogin(): void {
  for (const hook of hooks) hook.guard?.();
  // The reloads need the user's id.
  if (!readLoginRecord()) return;
  for (const hook of hooks) hook.reload?.();
}

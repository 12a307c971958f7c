// Value forms of the wire: "/Date(ms)/" texts out, ISO 8601 texts in, flags as
// booleans, ids as sent, and the reply of an action that is done at most once.
import { MAX_ID } from '../api/limits.ts';
import { refuse, reject } from './http/errors.ts';

/** A point in time as replies carry it; null stays null. */
export function dateText(ms: number): string;
export function dateText(ms: number | null): string | null;
export function dateText(ms: number | null): string | null {
  return ms === null ? null : `/Date(${ms})/`;
}

const ISO = /^\d{4}-\d{2}-\d{2}(T\d{2}:\d{2}(:\d{2}(\.\d{1,3})?)?(Z|[+-]\d{2}:\d{2})?)?$/;

/** Milliseconds of an ISO 8601 text from a body; undefined when it is not one. */
export function parseIso(text: string): number | undefined {
  if (!ISO.test(text)) return undefined;
  const ms = Date.parse(text);
  return Number.isNaN(ms) ? undefined : ms;
}

export function flag(value: number): boolean {
  return value !== 0;
}

/** A record id as it comes in a path, a query or a body; undefined when it is not one. */
export function toId(value: unknown): number | undefined {
  const n = typeof value === 'string' && /^[1-9]\d{0,9}$/.test(value) ? Number(value) : value;
  return typeof n === 'number' && Number.isInteger(n) && n > 0 && n <= MAX_ID ? n : undefined;
}

/** The record id a request names, or a refusal naming the member. */
export function requireId(value: unknown, name: string): number {
  return toId(value) ?? reject(400, `${name} must be a whole number`);
}

/** What an action done at most once decided: done, done already, or nothing to act on. */
export type Outcome = 'done' | 'exists' | 'missing';

/** The reply to an action: `success`, or the error status its entry gives a repeat or a missing thing. */
export function answer(
  outcome: Outcome,
  statuses: { exists?: number; missing?: number },
): { success: boolean } {
  const status = outcome === 'done' ? undefined : statuses[outcome];
  if (status !== undefined) refuse(status);
  return { success: outcome === 'done' };
}

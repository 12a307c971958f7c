// What the account screens say when the server refuses a request.

/** Too many tries: when to try again, in whole minutes, when the server says. */
export function tooManyTries(retryAfterSeconds: number | undefined): string {
  if (retryAfterSeconds === undefined) return '尝试次数过多，请稍后再试';
  return `尝试次数过多，请${Math.max(1, Math.ceil(retryAfterSeconds / 60))}分钟后再试`;
}

type Failure = { ok: false; status: number; retryAfter?: number };

/**
 * The text for a refused request (a 4xx reply): the rate limit's own, or `refused`.
 * Nothing for a lost connection or a server fault.
 */
export function refusalText(failure: Failure, refused: string): string | undefined {
  if (failure.status === 429) return tooManyTries(failure.retryAfter);
  return failure.status >= 400 && failure.status < 500 ? refused : undefined;
}

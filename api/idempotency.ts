// The key a creating request carries, so that a retry of it counts once: the
// server keeps the first reply under the user, the entry and the key.

/** The request header that carries the key. */
export const IDEMPOTENCY_HEADER = 'Idempotency-Key';

/** A key: 8 to 128 letters, digits, "-" or "_" (a UUID is one). */
export const IdempotencyKeyPattern = /^[A-Za-z0-9_-]{8,128}$/;

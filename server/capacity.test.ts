// How many password hashes a machine runs at once, and within which thread pool.
import { expect, test } from 'vitest';
import { hashesAtOnce, hashesFor, OTHER_THREADS } from './capacity.ts';

const GiB = 2 ** 30;

test.each([
  ['one per processor where memory is plenty', 8, 64 * GiB, 8],
  ['as many as a quarter of the memory holds', 16, 2 * GiB, 4],
  ['at least one, however small the machine', 4, GiB / 4, 1],
])('%s', (_, processors, memory, hashes) => {
  expect(hashesFor(processors, memory)).toBe(hashes);
});

test('leaves threads of a small pool to file reads and decodes', () => {
  expect(hashesAtOnce({ UV_THREADPOOL_SIZE: String(OTHER_THREADS) })).toBeLessThanOrEqual(OTHER_THREADS / 2);
  expect(hashesAtOnce({})).toBeLessThanOrEqual(OTHER_THREADS / 2);
});

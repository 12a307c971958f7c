// The feature folders' imports point one way where one builds on another: the resume
// builds on the profile's user record, never the other way round.
import { expect, test } from 'vitest';

const sources = import.meta.glob<string>(['./profile/**/*.{ts,vue}', '!./profile/**/*.test.ts'], {
  query: '?raw',
  import: 'default',
  eager: true,
});

test('the profile imports nothing of the resume', () => {
  const importing = Object.entries(sources)
    .filter(([, text]) => /from '\.\.\/resume\//.test(text))
    .map(([file]) => file);
  expect(Object.keys(sources).length).toBeGreaterThan(0);
  expect(importing).toEqual([]);
});

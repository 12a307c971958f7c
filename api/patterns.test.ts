import { describe, expect, test } from 'vitest';
import { EmailPattern, LandlinePattern, MobilePattern, PasswordPattern } from './patterns.ts';

describe.each([
  [
    'MobilePattern',
    MobilePattern,
    [
      '13800138000',
      '15012345678',
      '17612345678',
      '14512345678',
      '14712345678',
      '8613800138000',
      '013800138000',
      '1795113800138000',
    ],
    [
      '15412345678',
      '17512345678',
      '14612345678',
      '1380013800',
      '138001380001',
      '+8613800138000',
      '138 0013 8000',
      '12800138000',
    ],
  ],
  [
    'PasswordPattern',
    PasswordPattern,
    ['abc123', 'A_b_C', '密码abc', '一'],
    ['', 'abc 123', 'abc-123', 'pass!', '\u9fa6', 'ｅ'],
  ],
  [
    'EmailPattern',
    EmailPattern,
    ['a@b.cn', 'zhang_san@mail.example.com', 'x_y-z@q-w.cn', 'a@b.c,后面随意'],
    ['a@b', '@b.cn', 'a b@c.cn', 'a@.cn', 'zhang.san@mail.cn'],
  ],
  [
    'LandlinePattern',
    LandlinePattern,
    ['010-12345678', '01012345678', '0755-1234567', '07551234567'],
    ['10-12345678', '010-123456', '010--12345678', '010-123456789', '0755 1234567'],
  ],
])('%s', (_, pattern, accepted, refused) => {
  test.each(accepted)('accepts %j', (text) => expect(pattern.test(text)).toBe(true));
  test.each(refused)('refuses %j', (text) => expect(pattern.test(text)).toBe(false));
});

import { describe, expect, test } from 'vitest';
import { creditCheckCharacter, isCreditCode, normalCreditCode } from './creditCode.ts';

// Built by hand from the weights 1 3 9 27 19 26 16 17 20 29 25 13 8 24 10 30 28.
describe('the credit code check', () => {
  test.each([
    // Seventeen zeros weigh nothing: the check is 0.
    ['00000000000000000', '0'],
    // One 1 first weighs 1: 31 - 1 is 30, "Y".
    ['10000000000000000', 'Y'],
    // A 1 last weighs 28: 31 - 28 is 3.
    ['00000000000000001', '3'],
    // "A" (10) second weighs 30: 31 - 30 is 1.
    ['0A000000000000000', '1'],
    // 9 x 1 + 1 x 3 = 12: 31 - 12 is 19, "K".
    ['91000000000000000', 'K'],
  ])('%s checks with %s', (first17, check) => {
    expect(creditCheckCharacter(first17)).toBe(check);
    expect(isCreditCode(first17 + check)).toBe(true);
  });

  test.each([
    ['a wrong check character', '91000000000000000J'],
    ['17 characters', '91000000000000000'],
    ['19 characters', '91000000000000000K0'],
    ['a letter outside the alphabet', '9I000000000000000K'],
    ['an O for a zero', 'O0000000000000000Y'],
    ['lower case', '0a0000000000000001'],
    ['an empty text', ''],
  ])('refuses %s', (_case, code) => {
    expect(isCreditCode(code)).toBe(false);
  });

  test('spaces and lower case are set right before the check', () => {
    expect(normalCreditCode(' 91000 000000000000k ')).toBe('91000000000000000K');
  });
});

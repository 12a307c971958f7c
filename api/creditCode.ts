// The unified social credit code (GB 32100-2015): 17 characters over its
// alphabet, then the check character of those 17. Both apps and the server check it.

/** The code's alphabet: digits and capitals without I, O, S, V and Z; a character's value is its index. */
const ALPHABET = '0123456789ABCDEFGHJKLMNPQRTUWXY';
const SHAPE = /^[0-9A-HJ-NP-RTUW-Y]{18}$/;

/** The check character of the code's first 17 characters (weights 3^i mod 31). */
export function creditCheckCharacter(first17: string): string {
  let sum = 0;
  let weight = 1;
  for (const c of first17) {
    sum += ALPHABET.indexOf(c) * weight;
    weight = (weight * 3) % 31;
  }
  return ALPHABET[(31 - (sum % 31)) % 31];
}

/** The code as stored: spaces dropped, letters capital. */
export function normalCreditCode(text: string): string {
  return text.replace(/\s+/g, '').toUpperCase();
}

/** 18 characters of the alphabet whose last is the check of the others. */
export function isCreditCode(code: string): boolean {
  return SHAPE.test(code) && creditCheckCharacter(code.slice(0, 17)) === code[17];
}

export const CREDIT_CODE_REFUSAL = '统一社会信用代码有误';

/** The pieces between delimiters, in order; null or nothing gives no list. */
export function Split(text: string | null | undefined, delimiter = ','): string[] | undefined {
  return text === null || text === undefined ? undefined : text.split(delimiter);
}

/** A position's welfare list. */
export const SplitWelfare = Split;

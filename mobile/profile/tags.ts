// The labels as the server keeps them (one text, joined by ",") and as the tag control holds them.

/** The stored text as tags; null, the empty text and empty pieces give none. */
export function labelsOf(label: string | null | undefined): string[] {
  return (label ?? '').split(',').filter((tag) => tag !== '');
}

/**
 * The tags with a typed text added: split at commas (a tag holds none),
 * blanks around each piece trimmed, empty pieces and tags already present skipped.
 */
export function withTyped(tags: readonly string[], typed: string): string[] {
  const next = [...tags];
  for (const piece of typed.split(/[,，]/)) {
    const tag = piece.trim();
    if (tag !== '' && !next.includes(tag)) next.push(tag);
  }
  return next;
}

/**
 * The check of a confirmation field: valid while its value equals the other
 * field's current value. Used in a computed, it is checked again whenever
 * either field changes.
 */
export function compareTo(other: () => unknown): (value: unknown) => boolean {
  return (value) => value === other();
}

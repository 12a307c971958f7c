// The form convention: a field's message shows once the user has left the field
// and while one of its rules is broken; the form is valid only while every rule holds.
import { computed, reactive } from 'vue';
import { firstBroken, type Rules } from './formRules.ts';

/** The fields the user has left; two forms over the same values may share it. */
export const leftFields = () => reactive(new Set<string>());

export function useFieldChecks<F extends string>(
  values: Readonly<Record<NoInfer<F>, string>>,
  rules: Record<F, Rules>,
  left = leftFields(),
) {
  const fields = Object.keys(rules) as F[];
  const broken = (field: F) => firstBroken(rules[field], values[field]);
  return {
    leave: (field: F) => void left.add(field),
    message: (field: F) => (left.has(field) ? (broken(field) ?? '') : ''),
    holds: (...only: F[]) => (only.length ? only : fields).every((f) => broken(f) === undefined),
    valid: computed(() => fields.every((f) => broken(f) === undefined)),
    /** The message of the first broken rule, in the fields' order; undefined while all hold. */
    firstMessage: () => fields.map(broken).find((message) => message !== undefined),
    /** Counts every field as left, so that each shows its message. */
    leaveAll: () => fields.forEach((f) => left.add(f)),
  };
}

export type FieldChecks<F extends string = string> = ReturnType<typeof useFieldChecks<F>>;

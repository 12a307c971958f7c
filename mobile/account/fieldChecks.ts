// The form convention: a field's message shows once the user has left the field
// and while a rule is broken; the form is valid only while every rule holds.
import { computed, reactive } from 'vue';
import type { Check } from './formRules.ts';

export function useFieldChecks<F extends string>(
  values: Readonly<Record<NoInfer<F>, string>>,
  checks: Record<F, Check>,
) {
  const left = reactive(new Set<string>());
  const fields = Object.keys(checks) as F[];
  const broken = (field: F) => checks[field](values[field]);
  return {
    leave: (field: F) => void left.add(field),
    message: (field: F) => (left.has(field) ? (broken(field) ?? '') : ''),
    holds: (...only: F[]) => (only.length ? only : fields).every((f) => broken(f) === undefined),
    valid: computed(() => fields.every((f) => broken(f) === undefined)),
  };
}

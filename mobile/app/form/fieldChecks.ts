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
  };
}

export type FieldChecks<F extends string = string> = ReturnType<typeof useFieldChecks<F>>;

const plainText = (value: unknown) => (value == null ? '' : String(value));

/**
 * A record's fields as the rules read them, live: nothing as the empty text.
 * `edit(field)` binds an input to the field: it shows the text, and typing sets the record's field;
 * `model` holds such a binding of every field (`v-model="model.phone"`).
 */
export function recordTexts<F extends string>(
  record: () => Record<string, unknown> | undefined,
  fields: readonly F[],
  textOf: (value: unknown) => string = plainText,
) {
  const texts = Object.defineProperties(
    {},
    Object.fromEntries(fields.map((f) => [f, { enumerable: true, get: () => textOf(record()?.[f]) }])),
  ) as Record<F, string>;
  const edit = (field: F) =>
    computed({
      get: () => texts[field],
      set: (text: string) => {
        const target = record();
        if (target) target[field] = text;
      },
    });
  // A reactive object unwraps the bindings: reading gives the text, setting types it.
  const model = reactive(Object.fromEntries(fields.map((f) => [f, edit(f)]))) as unknown as Record<F, string>;
  return { texts, edit, model };
}

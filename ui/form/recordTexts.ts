// A record's fields as the field rules read them: a date as its day, nothing as the
// empty text. Read live, so checks follow the record as pickers and loaders change it.
import { computed, reactive } from 'vue';
import { formatDate } from '../format/serverDate.ts';
import { appState } from '../state/appState.ts';

export function textOf(value: unknown): string {
  if (value instanceof Date) return formatDate(value, 'yyyy-MM-dd');
  return value == null ? '' : String(value);
}

/**
 * The texts of a record's fields (the FormRecord's unless another is given, as the slot
 * a screen edits). `edit(field)` binds an input to the field: it shows the text, and
 * typing sets the record's field; `model` holds such a binding of every field
 * (`v-model="model.phone"`).
 */
export function recordTexts<F extends string>(
  fields: readonly F[],
  record: () => Record<string, unknown> | undefined = () => appState.data,
) {
  const texts = Object.defineProperties(
    {},
    Object.fromEntries(
      fields.map((field) => [
        field,
        { enumerable: true, configurable: true, get: () => textOf(record()?.[field]) },
      ]),
    ),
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

/** A text field bound to the FormRecord, for `v-model`. */
export const recordText = (field: string) => ({
  get: () => textOf(appState.data[field]),
  set: (text: string) => void (appState.data[field] = text),
});

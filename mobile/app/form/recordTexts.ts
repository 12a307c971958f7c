// The FormRecord's fields as the field rules read them: a date as its day, nothing
// as the empty text. Read live, so checks follow the record as pickers and loaders change it.
import { formatDate } from '../format/serverDate.ts';
import { appState } from '../state/appState.ts';

export function textOf(value: unknown): string {
  if (value instanceof Date) return formatDate(value, 'yyyy-MM-dd');
  return value == null ? '' : String(value);
}

export function recordTexts<F extends string>(fields: readonly F[]): Record<F, string> {
  return Object.defineProperties(
    {},
    Object.fromEntries(
      fields.map((field) => [
        field,
        { enumerable: true, configurable: true, get: () => textOf(appState.data[field]) },
      ]),
    ),
  ) as Record<F, string>;
}

/** A text field bound to the FormRecord, for `v-model`. */
export const recordText = (field: string) => ({
  get: () => textOf(appState.data[field]),
  set: (text: string) => void (appState.data[field] = text),
});

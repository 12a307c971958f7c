// The checks of an editor's fields over the FormRecord: the required ones (a current job's
// end date is not), each with its message, so that a save can name the first one missing.
// Typed fields stop at the contract's limit, and the field cuts a longer value as it loads.
import { useFieldChecks } from '../../ui/form/fieldChecks.ts';
import { required, type Rules } from '../../ui/form/formRules.ts';
import { recordTexts, textOf } from '../../ui/form/recordTexts.ts';
import { appState } from '../../ui/state/appState.ts';
import { isEnded, isRequired, type EditorField } from './sections.ts';

/** What a required field without a message of its own says when it is missing. */
const missing = (field: EditorField) =>
  field.message ??
  (field.kind === 'text' || field.kind === 'multiline' ? `请输入${field.label}` : `请选择${field.label}`);

export function useEditorForm(
  fields: readonly EditorField[],
  limitOf: (field: EditorField) => number | undefined,
) {
  const typedLimit = (field: EditorField) =>
    field.kind === 'text' || field.kind === 'multiline' ? limitOf(field) : undefined;

  /** Whether the field must be filled, as the record stands now. */
  const needed = (field: EditorField) => isRequired(field) && !isEnded(field, appState.data);

  function rulesOf(field: EditorField): Rules {
    const empty = required(missing(field));
    return isRequired(field) ? [(v: string) => (needed(field) ? empty(v) : undefined)] : [];
  }
  const checked = fields.filter((f) => f.kind !== 'flag');
  const rules = Object.fromEntries(checked.map((f) => [f.field, rulesOf(f)]));
  const values = recordTexts(checked.map((f) => f.field)).texts;
  // The positions count as filled by their first name.
  for (const f of checked.filter((f) => f.kind === 'positions'))
    Object.defineProperty(values, f.field, { get: () => textOf(positionNames(appState.data[f.field])[0]) });
  const checks = useFieldChecks(values, rules);
  return { checks, typedLimit, needed };
}

export type EditorForm = ReturnType<typeof useEditorForm>;

/** The positions as the screens show them: a list, or a saved text split at ",". */
export function positionNames(value: unknown): string[] {
  if (Array.isArray(value)) return value.map(String);
  return typeof value === 'string' && value !== '' ? value.split(',') : [];
}

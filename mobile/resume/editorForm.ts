// The checks of an editor's fields over the FormRecord: required ones, and typed
// ones no longer than their limit (a longer stored value blocks the save without a message).
import { useFieldChecks } from '../app/form/fieldChecks.ts';
import { required, type Rules } from '../app/form/formRules.ts';
import { recordTexts, textOf } from '../app/form/recordTexts.ts';
import { appState } from '../app/state/appState.ts';
import { isRequired, type EditorField } from './sections.ts';

export function useEditorForm(
  fields: readonly EditorField[],
  limitOf: (field: EditorField) => number | undefined,
) {
  const typedLimit = (field: EditorField) =>
    field.kind === 'text' || field.kind === 'multiline' ? (field.limit ?? limitOf(field)) : undefined;

  function rulesOf(field: EditorField): Rules {
    const rules = isRequired(field) ? [required(field.message ?? '')] : [];
    const limit = typedLimit(field);
    return limit === undefined ? rules : [...rules, (v: string) => (v.length > limit ? '' : undefined)];
  }
  const checked = fields.filter((f) => f.kind !== 'flag');
  const rules = Object.fromEntries(checked.map((f) => [f.field, rulesOf(f)]));
  const values = recordTexts(checked.map((f) => f.field)).texts;
  // The positions count as filled by their first name.
  for (const f of checked.filter((f) => f.kind === 'positions'))
    Object.defineProperty(values, f.field, { get: () => textOf(positionNames(appState.data[f.field])[0]) });
  const checks = useFieldChecks(values, rules);
  return { checks, typedLimit };
}

export type EditorForm = ReturnType<typeof useEditorForm>;

/** The positions as the screens show them: a list, or a saved text split at ",". */
export function positionNames(value: unknown): string[] {
  if (Array.isArray(value)) return value.map(String);
  return typeof value === 'string' && value !== '' ? value.split(',') : [];
}

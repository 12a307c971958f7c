// What an action tells the user about its outcome: one alert for a success
// reply, one for a refusal (`success` not true), one for a failed request.
// No text means no alert.
import { alertPop } from './dialogs.ts';

export interface OutcomeTexts {
  success?: string;
  refused?: string;
  failed?: string;
}

export type Outcome = 'success' | 'refused' | 'failed';

/** Any reply of the ApiClient. */
type Result = { ok: true; data: unknown } | { ok: false };

function outcomeOf(result: Result): Outcome {
  if (!result.ok) return 'failed';
  return (result.data as { success?: unknown } | undefined)?.success === true ? 'success' : 'refused';
}

/** Shows the outcome's alert, if it has one, and hands the outcome on. */
export function report(texts: OutcomeTexts, result: Result): Outcome {
  const outcome = outcomeOf(result);
  const text = texts[outcome];
  if (text !== undefined) void alertPop(text);
  return outcome;
}

// AppState: the app-wide store of named slots, in memory for one run.
// Subsystems declare their own slots by augmenting `Slots`:
//   declare module '../app/state/appState.ts' { interface Slots { jobs?: Job[] } }
import { reactive } from 'vue';

/** The shared form record: edit screens bind to it, pickers write into it, savers send it. */
export type FormRecord = Record<string, unknown>;

export interface Slots {
  data: FormRecord;
  /** A back press on an exit screen was made less than 2 seconds ago. */
  backButtonPressedOnceToExit?: boolean;
  /** "tabs-item-hide" hides the tab bar; any other value shows it. */
  hideTabs?: string;
  /** The notice counts; the tab bar shows `interviewInfoNum` on the "通知" badge. */
  messageNum?: { interviewInfoNum?: number };
}

export const appState: Slots = reactive<Slots>({ data: {} }) as Slots;

export function setFormRecord(record: FormRecord = {}): void {
  appState.data = record;
}

const usedServices = new Set<string>();

/** The first use of a service in a run empties the FormRecord; later uses do not. */
export function firstUseOf(service: string): void {
  if (usedServices.has(service)) return;
  usedServices.add(service);
  setFormRecord();
}

// AppState: the app-wide store of named slots, in memory for one run.
// A subsystem declares the slots it fills, each with the value it starts with,
// in its own file:
//   export const jobSlots = defineSlots({ jobs: undefined as FeedJob[] | undefined });
// and reads and sets them through what defineSlots hands back (`jobSlots.jobs`).
// Sign-out sets every declared slot back to its start value, so no slot can keep
// one user's records for the next.
import { reactive } from 'vue';

/** The shared form record: edit screens bind to it, pickers write into it, savers send it. */
export type FormRecord = Record<string, unknown>;

/** The shell's own slots; they belong to no user, and sign-out leaves them alone. */
type ShellSlots = {
  /** A back press on an exit screen was made less than 2 seconds ago. */
  backButtonPressedOnceToExit?: boolean;
  /** "tabs-item-hide" hides the tab bar; any other value shows it. */
  hideTabs?: string;
};

const store = reactive<Record<string, unknown>>({});
const startValues = new Map<string, unknown>();

/**
 * Declares per-user slots with their start values and hands back the store,
 * typed for them. Start values are copied, so filling a slot never changes them.
 */
export function defineSlots<T extends Record<string, unknown>>(start: T): T {
  for (const [name, value] of Object.entries(start)) {
    // A module that hot reloading runs again declares its slots again: they keep their values.
    if (!startValues.has(name)) store[name] = structuredClone(value);
    startValues.set(name, value);
  }
  return store as T;
}

const resetHooks = new Set<() => void>();

/** What a service holds beyond its slots (an open socket) and lets go when the user changes. */
export function onUserReset(hook: () => void): void {
  resetHooks.add(hook);
}

/** Sets every declared slot back to its start value: the next user finds nothing of the last. */
export function resetUserSlots(): void {
  for (const hook of resetHooks) hook();
  for (const [name, value] of startValues) store[name] = structuredClone(value);
}

export const appState: ShellSlots & { data: FormRecord } = defineSlots({ data: {} as FormRecord });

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

/*
 * Turns focus moving in and out of text fields into one open-or-closed state, and tells listeners
 * only when it changes.
 */
import { listeners } from '../listeners.ts';

const typing =
  'input:not([type=checkbox]):not([type=radio]):not([type=button]):not([type=submit]), textarea, [contenteditable]';

/** A browser has no keyboard notices: a focused text field stands for the open keyboard. */
export function webKeyboard() {
  const change = listeners<[boolean]>();
  let open = false;
  const set = (next: boolean) => {
    if (next === open) return;
    open = next;
    change.emit(open);
  };
  // `focusin` bubbles, unlike `focus`, so one listener serves fields added later.
  document.addEventListener('focusin', (event) => {
    if ((event.target as Element).matches?.(typing)) set(true);
  });
  document.addEventListener('focusout', (event) => {
    if ((event.target as Element).matches?.(typing)) set(false);
  });
  return {
    isOpen: () => open,
    close() {
      (document.activeElement as HTMLElement | null)?.blur?.();
      // Needed when `simulate` opened the keyboard with no field focused.
      set(false);
    },
    onChange: change.add,
    simulate: set,
  };
}

// A sending action and whether it is under way: a button bound to it shows that it is
// busy (`:loading="saving.busy"`) and a tap while busy sends nothing, so one tap acts once.
// Each tap is one action for the server too: its creates and answers carry its key,
// which a tap again after a send that got nothing back keeps (`actionKeys.ts`).
import { reactive, readonly, ref } from 'vue';
import { keyedAction } from '../api/actionKeys.ts';

export interface Busy<A extends unknown[]> {
  /** True from a tap until its reply has come and been handled. */
  readonly busy: boolean;
  /** Runs the action unless it is already running; resolves once it is done. */
  run(...args: A): Promise<void>;
}

export function useBusy<A extends unknown[]>(action: (...args: A) => unknown): Busy<A> {
  const busy = ref(false);
  const keyed = keyedAction();
  async function run(...args: A): Promise<void> {
    if (busy.value) return;
    busy.value = true;
    try {
      await keyed(() => action(...args));
    } finally {
      // Whatever came of it, the button may be tapped again.
      busy.value = false;
    }
  }
  return reactive({ busy: readonly(busy), run });
}

import { closeDialog, showConfirmDialog, showDialog } from 'vant';
import { BackPriority, onBackPress } from '../back/backLayers.ts';

export interface Confirmation {
  title: string;
  message?: string;
  /** The plain first button, which only closes: "取消", "否", … */
  cancelText: string;
  /** The bold second button, which does the action: "清理", "是", … */
  confirmText: string;
}

// One dialog at a time: the screen framework has a single dialog, and a second
// call would silently take the place of the first and lose its follow-up.
let queue: Promise<unknown> = Promise.resolve();

function inTurn<T>(open: () => Promise<T>): Promise<T> {
  const turn = queue.then(open);
  queue = turn.catch(() => undefined);
  return turn;
}

/** Shows one dialog; a back press closes it as its first button would. */
function dialog(open: () => Promise<unknown>, onBack: boolean): Promise<boolean> {
  return inTurn(
    () =>
      new Promise<boolean>((resolve) => {
        const release = onBackPress(BackPriority.popup, () => {
          closeDialog();
          done(onBack);
        });
        function done(confirmed: boolean) {
          release();
          resolve(confirmed);
        }
        open().then(
          () => done(true),
          () => done(false),
        );
      }),
  );
}

/** The standard alert: title "Zarvy提示", the text centred, one button. Resolves when it is closed. */
export function alertPop(text: string, title = 'Zarvy提示'): Promise<void> {
  const shown = dialog(
    () =>
      showDialog({
        title,
        message: text,
        messageAlign: 'center',
        closeOnPopstate: false,
        'aria-label': title,
      } as Parameters<typeof showDialog>[0]),
    true,
  );
  return shown.then(() => undefined);
}

/** The two-button confirmation; resolves true when the second button was pressed. */
export function confirmPop(confirmation: Confirmation): Promise<boolean> {
  return dialog(
    () =>
      showConfirmDialog({
        title: confirmation.title,
        message: confirmation.message,
        messageAlign: 'center',
        cancelButtonText: confirmation.cancelText,
        confirmButtonText: confirmation.confirmText,
        closeOnPopstate: false,
        className: 'confirm-pop',
        'aria-label': confirmation.title,
      } as Parameters<typeof showConfirmDialog>[0]),
    false,
  );
}

import { closeDialog, showConfirmDialog, showDialog } from 'vant';
import { BackPriority, onBackPress } from '../back/backLayers.ts';
import { alertTitle } from './alertTitle.ts';

export { setAlertTitle } from './alertTitle.ts';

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

/** Counts the drops: a dialog asked for before the last one is not shown. */
let drops = 0;
/** Closes the dialog on screen as its first button would. */
let closeShown: (() => void) | undefined;

/** Shows one dialog; a back press closes it as its first button would. */
function dialog(open: () => Promise<unknown>, onBack: boolean): Promise<boolean> {
  const asked = drops;
  return inTurn(
    () =>
      new Promise<boolean>((resolve) => {
        if (asked !== drops) return resolve(onBack);
        const close = () => {
          closeDialog();
          done(onBack);
        };
        const release = onBackPress(BackPriority.popup, close);
        closeShown = close;
        function done(confirmed: boolean) {
          release();
          if (closeShown === close) closeShown = undefined;
          resolve(confirmed);
        }
        open().then(
          () => done(true),
          () => done(false),
        );
      }),
  );
}

/**
 * Closes the dialog on screen and drops those waiting their turn, each as its first
 * button would: the screens that asked for them are gone.
 */
export function dropDialogs(): void {
  drops++;
  closeShown?.();
}

/** The standard alert: the app's title, the text centred, one button. Resolves when it is closed. */
export function alertPop(text: string, title = alertTitle()): Promise<void> {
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

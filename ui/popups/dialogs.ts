import { BackPriority, onBackPress } from '../back/backLayers.ts';
import { alertTitle } from './alertTitle.ts';

type VantDialog = typeof import('../vantDialog.ts');
// Vant's dialog follows the first screen (see fetchPopups). A fetch that failed is tried
// again with the next dialog.
let vantDialog: Promise<VantDialog> | undefined;
function loadDialog(): Promise<VantDialog> {
  return (vantDialog ??= import('../vantDialog.ts').catch((error: unknown) => {
    vantDialog = undefined;
    throw error;
  }));
}

/**
 * Fetches the code of the dialogs and toasts, kept out of the first download, once the
 * first screen is up: the first of them then shows at once, off-line too.
 */
export function fetchPopups(): void {
  loadDialog().catch(() => undefined);
  import('../vantToast.ts').catch(() => undefined);
}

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
function dialog(open: (vant: VantDialog) => Promise<unknown>, onBack: boolean): Promise<boolean> {
  const asked = drops;
  return inTurn(async () => {
    // Without its code the dialog cannot show: it ends as its first button would.
    const vant = await loadDialog().catch(() => undefined);
    return new Promise<boolean>((resolve) => {
      if (!vant) return resolve(onBack);
      if (asked !== drops) return resolve(onBack);
      const close = () => {
        vant.closeDialog();
        done(onBack);
      };
      const release = onBackPress(BackPriority.popup, close);
      closeShown = close;
      function done(confirmed: boolean) {
        release();
        if (closeShown === close) closeShown = undefined;
        resolve(confirmed);
      }
      open(vant).then(
        () => done(true),
        () => done(false),
      );
    });
  });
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
    ({ showDialog }) =>
      showDialog({
        title,
        message: text,
        messageAlign: 'center',
        closeOnPopstate: false,
        'aria-label': title,
      } as Parameters<VantDialog['showDialog']>[0]),
    true,
  );
  return shown.then(() => undefined);
}

/** The two-button confirmation; resolves true when the second button was pressed. */
export function confirmPop(confirmation: Confirmation): Promise<boolean> {
  return dialog(
    ({ showConfirmDialog }) =>
      showConfirmDialog({
        title: confirmation.title,
        message: confirmation.message,
        messageAlign: 'center',
        cancelButtonText: confirmation.cancelText,
        confirmButtonText: confirmation.confirmText,
        closeOnPopstate: false,
        className: 'confirm-pop',
        'aria-label': confirmation.title,
      } as Parameters<VantDialog['showConfirmDialog']>[0]),
    false,
  );
}

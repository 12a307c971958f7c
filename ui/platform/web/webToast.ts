import type { ToastWrapperInstance } from 'vant';

const duration = { short: 2000, long: 3500 };
let shown: ToastWrapperInstance | undefined;
// Fetched with the first toast; toasts still show in the order asked.
let vantToast: Promise<typeof import('../../vantToast.ts')> | undefined;

/** A toast at the bottom of the screen; a new one replaces the one on screen. */
export function webToast(text: string, length: 'short' | 'long'): void {
  vantToast ??= import('../../vantToast.ts');
  void vantToast.then(
    ({ showToast }) => {
      shown?.close();
      shown = showToast({
        message: text,
        position: 'bottom',
        duration: duration[length],
        role: 'status',
        'aria-live': 'polite',
      } as Parameters<typeof showToast>[0]);
    },
    () => (vantToast = undefined),
  );
}

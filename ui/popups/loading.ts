/*
 * Keeps at most one loading toast, paired with the back-press handler that must be released with
 * it.
 */
import type { ToastWrapperInstance } from 'vant';
import { showLoadingToast } from '../vantToast.ts';
import { BackPriority, onBackPress } from '../back/backLayers.ts';

let shown: { toast: ToastWrapperInstance; release: () => void } | undefined;

/** Blocks the screen with a text until hideLoading(); it swallows back presses meanwhile. */
export function showLoading(text: string): void {
  // Without this, a second call would lose the first toast's `release` and back presses would stay
  // swallowed.
  hideLoading();
  const toast = showLoadingToast({
    message: text,
    forbidClick: true,
    duration: 0,
    'aria-label': text,
    'aria-modal': 'true',
  } as Parameters<typeof showLoadingToast>[0]);
  shown = { toast, release: onBackPress(BackPriority.loading, () => undefined) };
}

export function hideLoading(): void {
  // Harmless when nothing is shown.
  shown?.toast.close();
  shown?.release();
  shown = undefined;
}

import { device } from '../platform/current.ts';

/** The long toast at the bottom of the screen. */
export function popInfo(text: string): void {
  device().toast(text, 'long');
}

/** The short toast at the bottom of the screen. */
export function shortToast(text: string): void {
  device().toast(text, 'short');
}

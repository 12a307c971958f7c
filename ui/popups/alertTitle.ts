// The standard alert's title, which names the app: a module of its own, so that the
// app's start-up sets it without loading the dialogs before a screen needs them.

let title = '提示';

/** The app gives it at start-up. */
export function setAlertTitle(text: string): void {
  title = text;
}

export const alertTitle = (): string => title;

// The standard alert's title, which names the app; the app gives it at start-up. A
// module of its own, so that setting it brings no dialog into the first screen.
let title = '提示';

export function setAlertTitle(given: string): void {
  title = given;
}

export const alertTitle = (): string => title;

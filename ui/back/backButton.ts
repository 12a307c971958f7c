import type { Device } from '../platform/device.ts';
import { back, canGoBack, currentPath } from '../navigation/navigation.ts';
import { appState } from '../state/appState.ts';
import { shortToast } from '../popups/toasts.ts';
import { BackPriority, onBackPress, pressBack } from './backLayers.ts';

const exitWindowMs = 2000;

/**
 * Installs the back-button policy at the priority of screen navigation; on the exit
 * addresses a press offers to close the app, saying `exitHint` ("再按一次退出…").
 */
export function installBackButton(device: Device, exitPaths: readonly string[], exitHint: string): void {
  device.onBackButton(pressBack);
  onBackPress(BackPriority.view, () => navigateBack(device, exitPaths, exitHint));
}

function navigateBack(device: Device, exitPaths: readonly string[], exitHint: string): void {
  if (exitPaths.includes(currentPath()) || !canGoBack()) return exitOrHint(device, exitHint);
  if (device.keyboard.isOpen()) device.keyboard.close();
  else back();
}

/** A second press within the window closes the app; a first one shows the hint and opens the window. */
function exitOrHint(device: Device, exitHint: string): void {
  if (appState.backButtonPressedOnceToExit) return device.exitApp();
  appState.backButtonPressedOnceToExit = true;
  shortToast(exitHint);
  setTimeout(() => (appState.backButtonPressedOnceToExit = false), exitWindowMs);
}

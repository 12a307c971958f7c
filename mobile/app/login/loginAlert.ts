import { go } from '../../../ui/navigation/navigation.ts';
import { alertPop } from '../../../ui/popups/dialogs.ts';

/** The alert "请先登录！"; its button leads to the sign-in screen. Every feature that needs a user may show it. */
export function loginAlert(): void {
  void alertPop('请先登录！').then(() => go('userLogin'));
}

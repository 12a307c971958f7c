export { alertPop, confirmPop, type Confirmation } from './dialogs.ts';
export { popInfo, shortToast } from './toasts.ts';
export { showLoading, hideLoading } from './loading.ts';

// Vant's toasts, outside the first download: the screens and the web device load this
// with their first toast.
import { allowMultipleToast } from 'vant/es/toast';
import 'vant/es/toast/index.css';

// The loading overlay and the bottom toasts are shown independently of each other.
allowMultipleToast();

export { showLoadingToast, showToast } from 'vant/es/toast';

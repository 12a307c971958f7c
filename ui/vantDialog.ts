// Vant's dialog with its styles, outside the first download: loaded with the first dialog.
import 'vant/es/dialog/index.css';

export { closeDialog, showConfirmDialog, showDialog } from 'vant/es/dialog';

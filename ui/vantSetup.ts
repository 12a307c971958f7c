// Only the Vant parts the shell shows itself; screens import their own components, and
// the dialogs and toasts bring their styles with their code.
import { Locale } from 'vant';
import zhCN from 'vant/es/locale/lang/zh-CN';
import 'vant/es/style/base.css';
import 'vant/es/overlay/index.css';
import 'vant/es/popup/index.css';
import 'vant/es/button/index.css';
import 'vant/es/loading/index.css';
import './theme.css';

export function setUpVant(): void {
  Locale.use('zh-CN', zhCN);
}

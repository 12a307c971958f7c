// The tab bar while the contacts are searched: hidden from the moment the search
// field gains focus, and from then on every 100 ms hidden while the keyboard is
// shown and back once it is put away; back at once when the field is left.
import { onBeforeUnmount } from 'vue';
import { appState } from '../../ui/state/appState.ts';
import { device } from '../../ui/platform/current.ts';

const hidden = 'tabs-item-hide';
const checkMs = 100;

export function useSearchTabs() {
  let timer: ReturnType<typeof setInterval> | undefined;

  function stop(): void {
    clearInterval(timer);
    timer = undefined;
    appState.hideTabs = '';
  }

  function focus(): void {
    // At most one check at a time.
    clearInterval(timer);
    appState.hideTabs = hidden;
    timer = setInterval(() => {
      appState.hideTabs = device().keyboard.isOpen() ? hidden : '';
    }, checkMs);
  }

  onBeforeUnmount(stop);
  return { focus, blur: stop };
}

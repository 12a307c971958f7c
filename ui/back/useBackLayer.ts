import { onBeforeUnmount, watch, type WatchSource } from 'vue';
import { onBackPress } from './backLayers.ts';

/** While `open` holds, a back press runs `close` instead of going back (action sheets, modal pages). */
export function useBackLayer(open: WatchSource<boolean>, priority: number, close: () => void): void {
  let release: (() => void) | undefined;
  watch(
    open,
    (isOpen) => {
      release?.();
      release = isOpen ? onBackPress(priority, close) : undefined;
    },
    { immediate: true },
  );
  onBeforeUnmount(() => release?.());
}

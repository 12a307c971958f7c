// Whether the screen is wide enough for a list and its detail side by side, as
// `SplitView` lays them out; followed as the window is resized or the phone turned.
import { onBeforeUnmount, ref, type Ref } from 'vue';

export const WIDE_QUERY = '(min-width: 1024px)';

export function useWide(): Ref<boolean> {
  const query = window.matchMedia(WIDE_QUERY);
  const wide = ref(query.matches);
  const follow = (e: MediaQueryListEvent) => void (wide.value = e.matches);
  query.addEventListener('change', follow);
  onBeforeUnmount(() => query.removeEventListener('change', follow));
  return wide;
}

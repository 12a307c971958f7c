// A long list shown a screenful first: the rest follows after that first frame is
// painted, a few rows per task, so no task keeps the phone from answering a tap.
import { computed, onScopeDispose, ref, watch, type ComputedRef, type Ref } from 'vue';

export const firstRows = 8;
export const rowsPerTask = 6;

/** Runs `step` in a task of its own once the next frame has been painted. */
function afterPaint(step: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => (timer = setTimeout(step)));
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

export function useStagedRows<T>(rows: Ref<readonly T[]>): ComputedRef<readonly T[]> {
  // Only grows: a reply that replaces the list keeps the rows already shown in place.
  const shown = ref(firstRows);
  let cancel: (() => void) | undefined;

  function more(): void {
    cancel = undefined;
    if (shown.value >= rows.value.length) return;
    cancel = afterPaint(() => {
      shown.value += rowsPerTask;
      more();
    });
  }

  watch(rows, () => cancel ?? more(), { immediate: true });
  onScopeDispose(() => cancel?.());
  return computed(() => rows.value.slice(0, shown.value));
}

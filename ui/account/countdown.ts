// The wait between two code requests: the button counts down from 50 to 0, one
// step a second, and is usable again one tick after showing 0 (51 s in all).
import { computed, onScopeDispose, ref } from 'vue';

export const COUNTDOWN_FROM = 50;

export function useCountdown() {
  const left = ref<number | null>(null);
  const used = ref(false);
  let timer: ReturnType<typeof setInterval> | undefined;

  function stop(): void {
    clearInterval(timer);
    timer = undefined;
    left.value = null;
  }

  function start(): void {
    stop();
    used.value = true;
    left.value = COUNTDOWN_FROM;
    timer = setInterval(() => {
      if (left.value === 0) stop();
      else if (left.value !== null) left.value -= 1;
    }, 1000);
  }

  // Leaving the screen ends the countdown.
  onScopeDispose(stop);

  const running = computed(() => left.value !== null);
  const label = computed(() =>
    left.value !== null ? `${left.value}秒后可再次获取` : used.value ? '发送验证码' : '获取验证码',
  );
  return { start, running, label };
}

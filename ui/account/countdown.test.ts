import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope } from 'vue';
import { useCountdown } from './countdown.ts';

describe('code countdown', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function counting() {
    const scope = effectScope();
    const countdown = scope.run(useCountdown)!;
    return { scope, ...countdown };
  }

  it('counts 50 down to 0 once a second, then offers a new code at the 51st second', () => {
    const c = counting();
    expect(c.label.value).toBe('获取验证码');
    c.start();
    const seen: string[] = [c.label.value];
    for (let s = 1; s <= 50; s++) {
      vi.advanceTimersByTime(1000);
      seen.push(c.label.value);
      expect(c.running.value).toBe(true);
    }
    expect(seen[0]).toBe('50秒后可再次获取');
    expect(seen[50]).toBe('0秒后可再次获取');
    expect(new Set(seen).size).toBe(51);
    vi.advanceTimersByTime(1000);
    expect(c.running.value).toBe(false);
    expect(c.label.value).toBe('发送验证码');
  });

  it('starts a full new countdown when pressed again', () => {
    const c = counting();
    c.start();
    vi.advanceTimersByTime(51_000);
    c.start();
    expect(c.label.value).toBe('50秒后可再次获取');
    vi.advanceTimersByTime(50_999);
    expect(c.running.value).toBe(true);
  });

  it('stops when its screen goes away', () => {
    const c = counting();
    c.start();
    c.scope.stop();
    expect(vi.getTimerCount()).toBe(0);
  });
});

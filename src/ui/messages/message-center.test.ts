import { describe, expect, it } from 'vitest';
import { MessageCenter } from './message-center';
import type { SnackbarSpec } from './message-specs';

function manualTimers() {
  const pending: { at: number; run: () => void; cancelled: boolean }[] = [];
  let now = 0;
  return {
    schedule(run: () => void, ms: number) {
      const timer = { at: now + ms, run, cancelled: false };
      pending.push(timer);
      return () => {
        timer.cancelled = true;
      };
    },
    advance(ms: number) {
      now += ms;
      for (const timer of pending.filter((t) => !t.cancelled && t.at <= now)) {
        timer.cancelled = true;
        timer.run();
      }
    },
  };
}

const snack = (message: string, durationMs = 1000): SnackbarSpec => ({
  message,
  background: 'red',
  color: 'white',
  fontSize: 14,
  margin: 0,
  borderRadius: 0,
  padding: 16,
  durationMs,
  animationMs: 100,
});

describe('snackbar queue', () => {
  it('shows one at a time, in order, each for its own display time', () => {
    const timers = manualTimers();
    const center = new MessageCenter(timers.schedule);
    center.showSnackbar(snack('first', 1000));
    center.showSnackbar(snack('second', 500));
    expect(center.snackbar.value?.spec.message).toBe('first');
    timers.advance(1000);
    expect(center.snackbar.value?.spec.message).toBe('second');
    timers.advance(499);
    expect(center.isSnackbarOpen()).toBe(true);
    timers.advance(1);
    expect(center.snackbar.value).toBeNull();
    expect(center.isSnackbarOpen()).toBe(false);
  });

  it('counts a waiting snackbar as open and closing the current one brings up the next', () => {
    const timers = manualTimers();
    const center = new MessageCenter(timers.schedule);
    center.showSnackbar(snack('on screen', 86_400_000));
    center.showSnackbar(snack('waiting'));
    center.closeCurrentSnackbar();
    expect(center.snackbar.value?.spec.message).toBe('waiting');
    center.closeCurrentSnackbar();
    expect(center.isSnackbarOpen()).toBe(false);
    // The timer of a snackbar closed early must not close its successor.
    center.showSnackbar(snack('later', 100_000_000));
    timers.advance(86_400_000);
    expect(center.snackbar.value?.spec.message).toBe('later');
  });

  it('does nothing when asked to close while nothing is shown', () => {
    const center = new MessageCenter(manualTimers().schedule);
    center.closeCurrentSnackbar();
    expect(center.isSnackbarOpen()).toBe(false);
  });
});

describe('toasts', () => {
  it('replaces the toast on screen and hides the newest after its own length', () => {
    const timers = manualTimers();
    const center = new MessageCenter(timers.schedule);
    const toast = { length: 'short', position: 'bottom', background: 'black', color: 'white' } as const;
    center.showToast({ ...toast, text: 'one' });
    timers.advance(1500);
    center.showToast({ ...toast, text: 'two', length: 'long' });
    timers.advance(1000);
    expect(center.toast.value?.spec.text).toBe('two');
    timers.advance(2500);
    expect(center.toast.value).toBeNull();
  });
});

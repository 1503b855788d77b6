/*
 * Drives the message center through a hand-moved clock, so durations of up to a day pass at once.
 * Each test builds its own clock and center, shows messages, advances the time and reads which
 * toast or snackbar is left.
 */
import { describe, expect, it } from 'vitest';
import { MessageCenter } from './message-center';
import type { SnackbarSpec } from './message-specs';

/**
 * Stands in for the center's default setTimeout scheduler and keeps its contract: `schedule`
 * returns a function that cancels the timer.
 */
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
      // The due timers are picked before any of them runs, so one scheduled by a callback waits
      // for a later `advance`. Due timers run in the order they were scheduled, not by due time.
      for (const timer of pending.filter((t) => !t.cancelled && t.at <= now)) {
        // Marking the timer first makes it fire only once.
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

describe('one message at a time', () => {
  const toast = { length: 'short', position: 'bottom', background: 'black', color: 'white' } as const;

  it('the newest snackbar replaces the one on screen, and the timer of the replaced one closes nothing', () => {
    const timers = manualTimers();
    const center = new MessageCenter(timers.schedule);
    const first = center.showSnackbar(snack('first', 1000));
    timers.advance(400);
    center.showSnackbar(snack('second', 1000));
    expect(center.snackbar.value?.spec.message).toBe('second');
    expect(center.isOpen(first)).toBe(false);
    // The clock is now at 1000, when the first snackbar's timer was due; the second, shown at 400,
    // lasts until 1400.
    timers.advance(600);
    expect(center.snackbar.value?.spec.message).toBe('second');
    timers.advance(400);
    expect(center.snackbar.value).toBeNull();
    expect(center.isSnackbarOpen()).toBe(false);
  });

  it('a toast replaces a snackbar, and a snackbar a toast', () => {
    const timers = manualTimers();
    const center = new MessageCenter(timers.schedule);
    center.showSnackbar(snack('Accept are u 18+ ✔️', 2000));
    center.showToast({ ...toast, text: 'Uploaded🎉' });
    expect([center.snackbar.value, center.toast.value?.spec.text]).toEqual([null, 'Uploaded🎉']);
    center.showSnackbar(snack('answer is empty', 2000));
    expect([center.snackbar.value?.spec.message, center.toast.value]).toEqual(['answer is empty', null]);
    // Neither snackbar was marked standing, so nothing comes back when the last one ends.
    timers.advance(2000);
    expect([center.snackbar.value, center.toast.value]).toEqual([null, null]);
  });

  it('a standing warning stays open beneath a newer message and comes back once it is gone', () => {
    const timers = manualTimers();
    const center = new MessageCenter(timers.schedule);
    const warning = center.showSnackbar({ ...snack('No Internet', 86_400_000), standing: true });
    center.showToast({ ...toast, text: 'No coin 🪙 found' });
    expect(center.snackbar.value).toBeNull();
    expect(center.isOpen(warning)).toBe(true);
    // The toast ends at 2000 and the warning returns with its full duration counted afresh from
    // there.
    timers.advance(2000);
    expect(center.snackbar.value?.spec.message).toBe('No Internet');
    center.showSnackbar(snack('answer is empty', 500));
    timers.advance(500);
    expect(center.snackbar.value?.spec.message).toBe('No Internet');
    // Closing the one on screen closes the warning beneath it too: the network is back.
    center.showSnackbar(snack('answer is empty', 500));
    // The short snackbar is on screen and the warning waits beneath; both must go, or the warning
    // would still count as open.
    center.closeCurrentSnackbar();
    expect(center.isSnackbarOpen()).toBe(false);
    // Letting a whole day pass shows that no leftover timer brings the warning back.
    timers.advance(86_400_000);
    expect(center.snackbar.value).toBeNull();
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
    // At 2500 the first toast's end, 2000, has passed without hiding the second, which was shown
    // at 1500 and stays 3500 ms, until 5000.
    timers.advance(1000);
    expect(center.toast.value?.spec.text).toBe('two');
    timers.advance(2500);
    expect(center.toast.value).toBeNull();
  });
});

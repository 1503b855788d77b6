/*
 * Drives supervise with fake emulators that end on command, so no real process runs. Each test
 * takes the first fake from supervisedWith together with the collected log lines and the onGiveUp
 * mock, ends or stops it, and lets the pending promise callbacks run before checking. The restart
 * mock decides the outcome: a new fake that is watched in turn, or a rejection that counts as a
 * failed start.
 */
import { describe, expect, it, vi } from 'vitest';
import { supervise, type Supervised } from './emulator-supervisor';

/** An emulator that ends when the test says so. */
function fakeEmulator(name: string): Supervised & { name: string; end(reason: string): void } {
  let end: (reason: string) => void = () => {};
  // The executor runs at once, so end is the real resolver before the fake is returned. Stopping
  // resolves exited too, as a supervisor must tell a wanted end from an unexpected one.
  const exited = new Promise<string>((resolve) => (end = resolve));
  return { name, exited, end: (reason) => end(reason), stop: vi.fn(async () => end('stopped')) };
}

/**
 * A zero timer fires after the queued promise callbacks, so exited, restart and the next watch are
 * all through by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function supervisedWith(restart: () => Promise<ReturnType<typeof fakeEmulator>>) {
  const lines: string[] = [];
  const onGiveUp = vi.fn();
  const first = fakeEmulator('first');
  const supervision = supervise(first, { name: 'The local Auth emulator', restartsFrom: 'the saved accounts', restart, log: (line) => lines.push(line), onGiveUp });
  return { first, supervision, lines, onGiveUp };
}

describe('the supervisor of the local emulators', () => {
  it('starts an emulator that ended unexpectedly again, says so, and watches the new one', async () => {
    const second = fakeEmulator('second');
    const third = fakeEmulator('third');
    const restart = vi.fn().mockResolvedValueOnce(second).mockResolvedValueOnce(third);
    const { first, supervision, lines, onGiveUp } = supervisedWith(restart);
    first.end('the thread ended with 1');
    await settle();
    expect(supervision.current()).toBe(second);
    second.end('SIGKILL');
    await settle();
    expect(supervision.current()).toBe(third);
    expect(lines).toEqual([
      'The local Auth emulator stopped unexpectedly (the thread ended with 1); restarting it from the saved accounts.',
      'The local Auth emulator is running again.',
      'The local Auth emulator stopped unexpectedly (SIGKILL); restarting it from the saved accounts.',
      'The local Auth emulator is running again.',
    ]);
    expect(onGiveUp).not.toHaveBeenCalled();
  });

  it('gives up after three failed starts in a row, with the last reason', async () => {
    // Every start fails, so the loop makes attempts 1, 2 and 3 and gives up with the message of
    // the last error.
    const restart = vi.fn().mockRejectedValue(new Error('port taken'));
    const { first, lines, onGiveUp } = supervisedWith(restart);
    first.end('the thread ended with 1');
    await vi.waitFor(() => expect(onGiveUp).toHaveBeenCalledOnce());
    expect(restart).toHaveBeenCalledTimes(3);
    expect(onGiveUp).toHaveBeenCalledWith(new Error('The local Auth emulator could not be restarted: port taken'));
    expect(lines.at(-1)).toBe('The local Auth emulator could not be restarted: port taken');
  });

  it('does not restart what it was told to stop', async () => {
    const restart = vi.fn();
    const { first, supervision, lines } = supervisedWith(restart);
    // The supervisor sets its stopping flag before it calls stop on the fake, so the exit that
    // follows finds the flag set and returns without a log line.
    await supervision.stop();
    await settle();
    expect(first.stop).toHaveBeenCalledOnce();
    expect(restart).not.toHaveBeenCalled();
    expect(lines).toEqual([]);
  });
});

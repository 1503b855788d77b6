/*
 * Checks that loading a locale's data ends in the same state whether the worker answers, fails,
 * stays silent or cannot start, and that stopping it prevents the finish. Loaded locales are
 * remembered in a set that lives as long as the module, so the tests share it and each case uses a
 * locale of its own. The later tests replace the global `Worker` with a fake whose behaviour they
 * choose.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadLocaleData, localeDataLoaded } from './locale-data';

const loading = (locale: string) => new Promise<void>((resolve) => loadLocaleData(locale, resolve));

describe("loading a locale's data ahead of the calendar", () => {
  // The malformed tag makes steps throw; each error is swallowed and the next step still runs, so
  // the locale counts as loaded all the same.
  it.each(['en-GB', 'not a locale!'])('finishes for %j, and is known as loaded for the rest of the run', async (locale) => {
    expect(localeDataLoaded(locale)).toBe(false);
    await loading(locale);
    expect(localeDataLoaded(locale)).toBe(true);
  });

  it('stops when told, and the locale then counts as not loaded', async () => {
    let finished = false;
    const stop = loadLocaleData('fr-FR', () => (finished = true));
    // This runs before any timer can fire, so the wait below gives steps that were not cancelled
    // time to show themselves.
    stop();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(finished).toBe(false);
    expect(localeDataLoaded('fr-FR')).toBe(false);
  });
});

/** A worker that takes the locale it is sent and then does what `answer` says, or nothing. */
function fakeWorkers(answer: 'message' | 'error' | 'nothing' | 'cannot start') {
  const workers: { sent: unknown[]; terminated: boolean }[] = [];
  class FakeWorker {
    onmessage: (() => void) | null = null;
    onerror: (() => void) | null = null;
    onmessageerror: (() => void) | null = null;
    readonly record = { sent: [] as unknown[], terminated: false };
    constructor() {
      // Thrown before the record is added, so a worker that cannot start leaves the list empty.
      if (answer === 'cannot start') throw new DOMException('Workers are not allowed', 'SecurityError');
      workers.push(this.record);
    }
    postMessage(locale: unknown) {
      this.record.sent.push(locale);
      if (answer === 'message') setTimeout(() => this.onmessage?.(), 5);
      if (answer === 'error') setTimeout(() => this.onerror?.(), 5);
    }
    terminate() {
      // The pending answer is not cancelled and still arrives after termination, so the loader
      // itself has to ignore it.
      this.record.terminated = true;
    }
  }
  vi.stubGlobal('Worker', FakeWorker);
  return workers;
}

describe('the worker that loads the data off the main thread', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it.each(['message', 'error', 'cannot start'] as const)('leaves the page to finish the steps itself when the worker answers with %s', async (answer) => {
    const workers = fakeWorkers(answer);
    // Each case has its own tag; with a shared one, the check for loaded could pass on the
    // strength of an earlier case.
    const locale = `de-DE-x-${answer.replace(' ', '')}`;
    await loading(locale);
    expect(localeDataLoaded(locale)).toBe(true);
    expect(workers.map((worker) => worker.sent)).toEqual(answer === 'cannot start' ? [] : [[locale]]);
    expect(workers.every((worker) => worker.terminated)).toBe(true);
  });

  it('is not waited for long: without its answer the page takes the steps itself after two seconds', async () => {
    // Must come before the loading starts, or its two-second timeout would run on the real clock.
    vi.useFakeTimers();
    const workers = fakeWorkers('nothing');
    let finished = false;
    loadLocaleData('nl-NL', () => (finished = true));
    await vi.advanceTimersByTimeAsync(1900);
    expect(finished).toBe(false);
    // The worker is given up at 2000 ms; the remaining 100 ms leave room for the chain of
    // zero-delay timers that takes the steps and then finishes.
    await vi.advanceTimersByTimeAsync(200);
    expect(finished).toBe(true);
    expect(workers[0]!.terminated).toBe(true);
  });

  it('is ended when the loading is stopped, and nothing finishes after', async () => {
    const workers = fakeWorkers('message');
    let finished = false;
    const stop = loadLocaleData('it-IT', () => (finished = true));
    stop();
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(workers[0]!.terminated).toBe(true);
    expect(finished).toBe(false);
  });
});

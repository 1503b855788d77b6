import { LOCALE_DATA_STEPS } from './locale-data-steps';

/** How long the steps wait for the worker before the page takes them itself. */
const WORKER_WAIT_MS = 2000;

const loaded = new Set<string>();

/** Whether this run has already loaded the locale's data. */
export const localeDataLoaded = (locale: string) => loaded.has(locale);

/**
 * Has a worker load the locale's data off the main thread; calls `settled` once it has answered,
 * failed, or taken too long, or at once where no worker can start. The returned function ends it.
 */
function loadInWorker(locale: string, settled: () => void): () => void {
  let worker: Worker;
  try {
    worker = new Worker(new URL('./locale-data-worker.ts', import.meta.url), { type: 'module' });
  } catch {
    settled();
    return () => {};
  }
  let ended = false;
  const end = () => {
    ended = true;
    clearTimeout(timer);
    worker.terminate();
  };
  const settle = () => {
    if (ended) return;
    end();
    settled();
  };
  const timer = setTimeout(settle, WORKER_WAIT_MS);
  worker.onmessage = worker.onerror = worker.onmessageerror = settle;
  worker.postMessage(locale);
  return end;
}

/**
 * Loads the locale's data, then calls `done`; the returned function stops it. A worker loads it
 * first where one can start; the page then takes the same steps itself, each between the browser's
 * other tasks, so a worker that fails or is missing costs only the time on the main thread. A step
 * that throws changes nothing: the calendar meets the same answer when it formats.
 */
export function loadLocaleData(locale: string, done: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const step = (index: number) => {
    if (index === LOCALE_DATA_STEPS.length) {
      loaded.add(locale);
      done();
      return;
    }
    try {
      LOCALE_DATA_STEPS[index]!(locale);
    } catch {
      // Only a step not taken ahead.
    }
    timer = setTimeout(step, 0, index + 1);
  };
  const endWorker = loadInWorker(locale, () => (timer = setTimeout(step, 0, 0)));
  return () => {
    endWorker();
    clearTimeout(timer);
  };
}

/*
 * Checks the states useLoading passes through, using promises the tests settle by hand so that
 * they choose the order of the answers.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useLoading } from './use-loading';

/**
 * The Promise constructor runs its callback at once, so both functions are set before the return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('useLoading', () => {
  it('is loading, then holds the value or the error', async () => {
    const ok = deferred<number>();
    const loaded = renderHook(() => useLoading(() => ok.promise, []));
    expect(loaded.result.current).toEqual({ status: 'loading' });
    // The awaited act lets the promise's callback run and its state update render.
    await act(async () => ok.resolve(7));
    expect(loaded.result.current).toEqual({ status: 'done', value: 7 });

    const failing = deferred<number>();
    const failed = renderHook(() => useLoading(() => failing.promise, []));
    await act(async () => failing.reject(new Error('offline')));
    expect(failed.result.current).toEqual({ status: 'failed', error: new Error('offline') });
  });

  it('keeps the newer run when an older one answers last', async () => {
    const runs = [deferred<string>(), deferred<string>()];
    // `run` is the hook's dependency: the rerender with 1 cleans up the first effect and starts
    // the second load.
    const { result, rerender } = renderHook(({ run }) => useLoading(() => runs[run]!.promise, [run]), { initialProps: { run: 0 } });
    rerender({ run: 1 });
    expect(result.current).toEqual({ status: 'loading' });
    await act(async () => runs[1]!.resolve('second'));
    // The first run's cleanup has already marked it as not current, so 'first' is dropped and
    // 'second' stays.
    await act(async () => runs[0]!.resolve('first'));
    expect(result.current).toEqual({ status: 'done', value: 'second' });
  });
});

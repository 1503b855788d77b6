import { useEffect, useState, type DependencyList } from 'react';

export type Loading<T> = { status: 'loading' } | { status: 'done'; value: T } | { status: 'failed'; error: unknown };

/**
 * Runs `load` when the component mounts and whenever `deps` change. A result that arrives after
 * its run was superseded or the component left is dropped, so a slow first load never overwrites
 * a later one.
 */
export function useLoading<T>(load: () => Promise<T>, deps: DependencyList): Loading<T> {
  const [state, setState] = useState<Loading<T>>({ status: 'loading' });
  useEffect(() => {
    let current = true;
    setState({ status: 'loading' });
    load().then(
      (value) => current && setState({ status: 'done', value }),
      (error: unknown) => current && setState({ status: 'failed', error }),
    );
    return () => {
      current = false;
    };
    // The caller's deps say when `load` means something new, as with useEffect itself.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);
  return state;
}

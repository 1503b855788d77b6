import { useCallback, useSyncExternalStore } from 'react';

/** Anything with a current value and change notifications, such as an Observable or a live query. */
export interface Watchable<T> {
  readonly value: T;
  subscribe(onChange: () => void): () => void;
}

/** Re-renders the calling component whenever the watched value changes. */
export function useObservable<T>(watchable: Watchable<T>): T {
  return useObservableSelection(watchable, (value) => value);
}

/**
 * Re-renders the calling component only when `select`'s reading of the watched value changes, so a
 * screen that shows one field of a state is not drawn again for a change of another. `select`
 * must give an equal reading (by `Object.is`) of an unchanged field, such as the field itself.
 */
export function useObservableSelection<T, S>(watchable: Watchable<T>, select: (value: T) => S): S {
  // A new subscribe function on every render would make React unsubscribe and subscribe again each
  // time, and a live query that stops on its last unsubscribe would start over in a loop.
  const subscribe = useCallback((onChange: () => void) => watchable.subscribe(onChange), [watchable]);
  const current = () => select(watchable.value);
  // A prerendered screen hydrates with the value it was rendered with: the same reading.
  return useSyncExternalStore(subscribe, current, current);
}

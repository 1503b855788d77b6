import { useCallback, useSyncExternalStore } from 'react';

/** Anything with a current value and change notifications, such as an Observable or a live query. */
export interface Watchable<T> {
  readonly value: T;
  subscribe(onChange: () => void): () => void;
}

/** Re-renders the calling component whenever the watched value changes. */
export function useObservable<T>(watchable: Watchable<T>): T {
  // A new subscribe function on every render would make React unsubscribe and subscribe again each
  // time, and a live query that stops on its last unsubscribe would start over in a loop.
  const subscribe = useCallback((onChange: () => void) => watchable.subscribe(onChange), [watchable]);
  const current = () => watchable.value;
  // A prerendered screen hydrates with the value it was rendered with: the same reading.
  return useSyncExternalStore(subscribe, current, current);
}

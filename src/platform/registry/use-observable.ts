import { useSyncExternalStore } from 'react';

/** Anything with a current value and change notifications, such as an Observable or a live query. */
export interface Watchable<T> {
  readonly value: T;
  subscribe(onChange: () => void): () => void;
}

/** Re-renders the calling component whenever the watched value changes. */
export function useObservable<T>(watchable: Watchable<T>): T {
  return useSyncExternalStore(
    (onChange) => watchable.subscribe(onChange),
    () => watchable.value,
  );
}

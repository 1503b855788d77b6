import { useSyncExternalStore } from 'react';

const noChanges = () => () => {};

/**
 * False while React hydrates markup that the build prerendered, and true from the render after it
 * on; true at once for a screen rendered on the device alone. What the device holds, the time and
 * the locale show only once it is true, so the first render is the prerendered markup exactly.
 */
export function useHydrated(): boolean {
  return useSyncExternalStore(
    noChanges,
    () => true,
    () => false,
  );
}

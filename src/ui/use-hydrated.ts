import { startTransition, useEffect, useState, useSyncExternalStore } from 'react';

const noChanges = () => () => {};
const notYet = () => false;

/** Set while React hydrates: it asks a store for its server reading then, and only then. */
let readForHydration = false;
const readDuringHydration = () => {
  readForHydration = true;
  return false;
};

/**
 * False while React hydrates markup that the build prerendered, and true from a render after it on;
 * true at once for a screen rendered on the device alone. What the device holds, the time and the
 * locale show only once it is true, so the first render is the prerendered markup exactly.
 *
 * The store is only asked whether this is hydration; its two readings are the same, so React never
 * forces a re-render to reconcile them, which it would do at once, in one task, taking the rest of
 * the prerendered screen's hydration with it. The change to true is a transition instead, which
 * React renders in slices.
 */
export function useHydrated(): boolean {
  readForHydration = false;
  useSyncExternalStore(noChanges, notYet, readDuringHydration);
  const hydrating = readForHydration;
  const [hydrated, setHydrated] = useState(!hydrating);
  useEffect(() => {
    if (!hydrated) startTransition(() => setHydrated(true));
  }, [hydrated]);
  return hydrated;
}

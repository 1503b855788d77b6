import { lazy, type ComponentType } from 'react';

/**
 * A screen whose code is fetched when it is first shown, or asked for early with `preload`. A fetch
 * that fails is forgotten, so that a failed early request (offline) does not stand in for the fetch
 * made when the screen is shown.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>) {
  let loading: Promise<{ default: ComponentType<P> }> | undefined;
  const preload = () =>
    (loading ??= load().then(
      (Screen) => ({ default: Screen }),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));
  return Object.assign(lazy(preload), { preload });
}

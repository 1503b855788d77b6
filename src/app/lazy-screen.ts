import { createElement, lazy, type ComponentType } from 'react';

/**
 * A screen whose code is fetched when it is first shown, or asked for early with `preload`. Once
 * the code is in, the screen renders at once: React reveals a screen that suspended only after a
 * pause of its own (about 300 ms), which the first screen must not wait for. A fetch that fails is
 * forgotten, so that a failed early request (offline) does not stand in for the fetch made when the
 * screen is shown.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>) {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<{ default: ComponentType<P> }> | undefined;
  const preload = () =>
    (loading ??= load().then(
      (Screen) => {
        loaded = Screen;
        return { default: Screen };
      },
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));
  const Suspending = lazy(preload);
  const Screen = (props: P) => createElement(loaded ?? Suspending, props);
  return Object.assign(Screen, { preload });
}

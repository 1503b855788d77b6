import { createElement, lazy, type ComponentType } from 'react';

/**
 * A component whose code is fetched when it is first rendered, or asked for early with `preload`.
 * Once the code is in, it renders at once: React reveals a part that suspended only after a pause
 * of its own (about 300 ms), which a first screen must not wait for. A fetch that fails is
 * forgotten, so that a failed early request (offline) does not stand in for the fetch made when the
 * component is shown.
 */
export function lazyComponent<P extends object>(load: () => Promise<ComponentType<P>>) {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<{ default: ComponentType<P> }> | undefined;
  const preload = () =>
    (loading ??= load().then(
      (Component) => {
        loaded = Component;
        return { default: Component };
      },
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));
  const Suspending = lazy(preload);
  const Component = (props: P) => createElement(loaded ?? Suspending, props);
  return Object.assign(Component, { preload });
}

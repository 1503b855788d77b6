import { lazyComponent } from '../ui/lazy-component';

/** A screen whose code is fetched when it is first shown, or asked for early with `preload`. */
export const lazyScreen = lazyComponent;

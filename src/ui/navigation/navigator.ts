import { Observable } from '../../platform/registry/observable';
import type { Route } from './routes';

export interface StackEntry {
  key: number;
  route: Route;
}

const DEPTH = 'velomarkDepth';

/**
 * A stack of screens tied to the browser history: the system back pops a pushed screen, and a
 * replaced screen leaves nothing to go back to. Routes keep their parameters in memory, so a page
 * can be handed a live list rather than a copy.
 */
export class Navigator {
  readonly stack: Observable<StackEntry[]>;
  private nextKey = 1;

  constructor(
    first: Route,
    private readonly history: History = window.history,
    target: Window = window,
  ) {
    this.stack = new Observable([{ key: this.nextKey++, route: first }]);
    history.replaceState({ [DEPTH]: 0 }, '');
    target.addEventListener('popstate', (event) => this.onPop(event));
  }

  get top(): Route {
    const entries = this.stack.value;
    return entries[entries.length - 1]!.route;
  }

  push(route: Route): void {
    const entries = [...this.stack.value, { key: this.nextKey++, route }];
    this.history.pushState({ [DEPTH]: entries.length - 1 }, '');
    this.stack.value = entries;
  }

  replace(route: Route): void {
    const entries = [...this.stack.value.slice(0, -1), { key: this.nextKey++, route }];
    this.history.replaceState({ [DEPTH]: entries.length - 1 }, '');
    this.stack.value = entries;
  }

  /** Pops the top screen through the history, as the system back would. */
  back(): void {
    if (this.stack.value.length > 1) this.history.back();
  }

  private onPop(event: PopStateEvent) {
    const depth = (event.state as Record<string, unknown> | null)?.[DEPTH];
    const target = typeof depth === 'number' ? depth : 0;
    if (target < this.stack.value.length - 1) this.stack.value = this.stack.value.slice(0, target + 1);
  }
}

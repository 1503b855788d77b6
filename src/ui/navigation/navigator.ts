import { Observable } from '../../platform/registry/observable';
import type { Route } from './routes';

export interface StackEntry {
  key: number;
  route: Route;
}

/**
 * One step of the system back: a screen, or a layer over it (an open dialog, a tab other than
 * Home) that the back closes instead of leaving the screen.
 */
type Step = { id: number; screen: StackEntry } | { id: number; onBack: () => void };

const STEP = 'velomarkStep';
const RUN = 'velomarkRun';

/**
 * A stack of screens tied to the browser history: the system back pops a pushed screen, and a
 * replaced screen leaves nothing to go back to. Routes keep their parameters in memory, so a page
 * can be handed a live list rather than a copy.
 *
 * Every step has a history entry of its own, so that the system back takes exactly one. A layer
 * closed by the app rather than by the back takes its entry away with a back of its own; history
 * changes wait until the browser has done that, or they would land on the wrong entry.
 */
export class Navigator {
  readonly stack: Observable<StackEntry[]>;
  private steps: Step[];
  private nextKey = 1;
  private ownBacks = 0;
  private readonly waitingForOwnBacks: (() => void)[] = [];

  constructor(
    first: Route,
    private readonly history: History = window.history,
    target: Window = window,
    /** Tells this run's history entries from those an earlier load of the page left behind. */
    private readonly run: string = crypto.randomUUID(),
  ) {
    const step = this.screenStep(first);
    this.steps = [step];
    this.stack = new Observable([step.screen]);
    history.replaceState(this.stateOf(step), '');
    target.addEventListener('popstate', (event) => this.onPop(event));
  }

  get top(): Route {
    const entries = this.stack.value;
    return entries[entries.length - 1]!.route;
  }

  push(route: Route): void {
    const step = this.screenStep(route);
    this.steps = [...this.steps, step];
    this.publish();
    this.afterOwnBacks(() => this.history.pushState(this.stateOf(step), ''));
  }

  /** Replaces the top screen, and any layer over it. */
  replace(route: Route): void {
    const lastScreen = this.steps.findLastIndex((step) => 'screen' in step);
    const step = this.screenStep(route);
    this.steps = [...this.steps.slice(0, lastScreen), step];
    this.publish();
    this.afterOwnBacks(() => this.history.replaceState(this.stateOf(step), ''));
  }

  /** Pops the top step through the history, as the system back would. */
  back(): void {
    if (this.steps.length > 1) this.afterOwnBacks(() => this.history.back());
  }

  /**
   * Puts a layer over the current screen: the next system back calls `onBack` and does nothing
   * else. Returns the way to take the layer away without a back press; calling it after the back
   * has closed the layer does nothing.
   */
  openLayer(onBack: () => void): () => void {
    const step: Step = { id: this.nextKey++, onBack };
    this.steps = [...this.steps, step];
    this.afterOwnBacks(() => this.history.pushState(this.stateOf(step), ''));
    return () => this.closeLayer(step);
  }

  private closeLayer(step: Step): void {
    const at = this.steps.indexOf(step);
    if (at < 0) return;
    this.steps = this.steps.filter((other) => other !== step);
    if (at === this.steps.length) {
      // The layer's entry is the one the browser is on: step back off it.
      this.afterOwnBacks(() => {
        this.ownBacks += 1;
        this.history.back();
      });
    }
    // A layer under the top (a dialog's screen pushed over it) keeps its entry, which the back then skips.
  }

  private stateOf(step: Step) {
    return { [RUN]: this.run, [STEP]: step.id };
  }

  private screenStep(route: Route): Step & { screen: StackEntry } {
    const key = this.nextKey++;
    return { id: key, screen: { key, route } };
  }

  private publish(): void {
    const screens = this.steps.flatMap((step) => ('screen' in step ? [step.screen] : []));
    const current = this.stack.value;
    const same = screens.length === current.length && screens.every((screen, i) => screen === current[i]);
    if (!same) this.stack.value = screens;
  }

  private afterOwnBacks(change: () => void): void {
    if (this.ownBacks > 0) this.waitingForOwnBacks.push(change);
    else change();
  }

  private onPop(event: PopStateEvent) {
    if (this.ownBacks > 0) {
      this.ownBacks -= 1;
      while (this.ownBacks === 0 && this.waitingForOwnBacks.length > 0) this.waitingForOwnBacks.shift()!();
      return;
    }
    const state = event.state as Record<string, unknown> | null;
    const at = state?.[RUN] === this.run ? this.steps.findIndex((step) => step.id === state[STEP]) : -1;
    // Not an entry of this run's steps (a layer the app closed beneath the top, an earlier load):
    // nothing of it is on screen.
    if (at < 0) return;
    const closed = this.steps.slice(at + 1).reverse();
    this.steps = this.steps.slice(0, at + 1);
    this.publish();
    for (const step of closed) if ('onBack' in step) step.onBack();
  }
}

import { Observable } from '../../platform/registry/observable';
import { TOAST_DURATION_MS, type SnackbarSpec, type ToastSpec } from './message-specs';

export interface Shown<T> {
  key: number;
  spec: T;
}

type Schedule = (run: () => void, ms: number) => () => void;

const timeout: Schedule = (run, ms) => {
  const handle = setTimeout(run, ms);
  return () => clearTimeout(handle);
};

/**
 * Toasts and snackbars. A new toast replaces the one on screen. Snackbars show one at a time, the
 * others wait in order; "open" means one is on screen or waiting.
 */
export class MessageCenter {
  readonly toast = new Observable<Shown<ToastSpec> | null>(null);
  readonly snackbar = new Observable<Shown<SnackbarSpec> | null>(null);
  /** The height of a bar along the screen's bottom edge (the tab bar), which no snackbar covers. */
  readonly bottomInset = new Observable(0);
  private readonly waiting: Shown<SnackbarSpec>[] = [];
  private nextKey = 1;
  private cancelToastTimer: (() => void) | undefined;
  private cancelSnackbarTimer: (() => void) | undefined;

  constructor(private readonly schedule: Schedule = timeout) {}

  showToast(spec: ToastSpec): void {
    this.cancelToastTimer?.();
    const shown = { key: this.nextKey++, spec };
    this.toast.value = shown;
    this.cancelToastTimer = this.schedule(() => {
      if (this.toast.value === shown) this.toast.value = null;
    }, TOAST_DURATION_MS[spec.length]);
  }

  /** Queues a snackbar; the key it returns tells later whether that one is still open. */
  showSnackbar(spec: SnackbarSpec): number {
    const key = this.nextKey++;
    this.waiting.push({ key, spec });
    if (!this.snackbar.value) this.showNextSnackbar();
    return key;
  }

  isOpen(key: number): boolean {
    return this.snackbar.value?.key === key || this.waiting.some((waiting) => waiting.key === key);
  }

  isSnackbarOpen(): boolean {
    return this.snackbar.value !== null || this.waiting.length > 0;
  }

  closeCurrentSnackbar(): void {
    if (!this.snackbar.value) return;
    this.cancelSnackbarTimer?.();
    this.snackbar.value = null;
    this.showNextSnackbar();
  }

  private showNextSnackbar() {
    const next = this.waiting.shift();
    if (!next) return;
    this.snackbar.value = next;
    this.cancelSnackbarTimer = this.schedule(() => {
      if (this.snackbar.value === next) this.closeCurrentSnackbar();
    }, next.spec.durationMs);
  }
}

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
 * Toasts and snackbars, one message on screen at a time: the newest replaces whatever is shown, so
 * two never lie on top of each other. A standing snackbar (the "No Internet" bar) that a newer
 * message replaced comes back once that one is gone, and counts as open meanwhile.
 */
export class MessageCenter {
  readonly toast = new Observable<Shown<ToastSpec> | null>(null);
  readonly snackbar = new Observable<Shown<SnackbarSpec> | null>(null);
  /** The height of a bar along the screen's bottom edge (the tab bar), which no message covers. */
  readonly bottomInset = new Observable(0);
  private standingUnder: Shown<SnackbarSpec> | undefined;
  private nextKey = 1;
  private cancelToastTimer: (() => void) | undefined;
  private cancelSnackbarTimer: (() => void) | undefined;

  constructor(private readonly schedule: Schedule = timeout) {}

  showToast(spec: ToastSpec): void {
    this.setAsideSnackbar();
    this.cancelToastTimer?.();
    const shown = { key: this.nextKey++, spec };
    this.toast.value = shown;
    this.cancelToastTimer = this.schedule(() => {
      if (this.toast.value !== shown) return;
      this.toast.value = null;
      this.bringBackStanding();
    }, TOAST_DURATION_MS[spec.length]);
  }

  /** Shows a snackbar in place of any message; the key it returns tells later whether that one is still open. */
  showSnackbar(spec: SnackbarSpec): number {
    this.cancelToastTimer?.();
    this.toast.value = null;
    this.setAsideSnackbar();
    const shown = { key: this.nextKey++, spec };
    this.showSnackbarNow(shown);
    return shown.key;
  }

  isOpen(key: number): boolean {
    return this.snackbar.value?.key === key || this.standingUnder?.key === key;
  }

  isSnackbarOpen(): boolean {
    return this.snackbar.value !== null || this.standingUnder !== undefined;
  }

  /** Closes the snackbar on screen, and a standing one waiting beneath it. */
  closeCurrentSnackbar(): void {
    this.standingUnder = undefined;
    if (!this.snackbar.value) return;
    this.cancelSnackbarTimer?.();
    this.snackbar.value = null;
  }

  private showSnackbarNow(shown: Shown<SnackbarSpec>) {
    this.snackbar.value = shown;
    this.cancelSnackbarTimer = this.schedule(() => {
      if (this.snackbar.value !== shown) return;
      this.snackbar.value = null;
      this.bringBackStanding();
    }, shown.spec.durationMs);
  }

  /** Takes the snackbar off the screen for a newer message; only a standing one is kept, beneath. */
  private setAsideSnackbar() {
    const current = this.snackbar.value;
    if (!current) return;
    this.cancelSnackbarTimer?.();
    this.snackbar.value = null;
    if (current.spec.standing) this.standingUnder = current;
  }

  private bringBackStanding() {
    const standing = this.standingUnder;
    if (!standing || this.toast.value || this.snackbar.value) return;
    this.standingUnder = undefined;
    this.showSnackbarNow(standing);
  }
}

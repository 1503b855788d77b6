import { PreferenceKeys } from '../../../data/device-keys';
import { noteDay } from '../../../data/notes';
import { calendarDateOf } from '../../../platform/local-date-time';
import { Controller } from '../../../platform/registry/controller';
import { Observable } from '../../../platform/registry/observable';
import type { Services } from '../../../platform/services';
import { unwaited } from '../day-tracking';
import { countFinishedSession } from './focus-sessions';
import * as timer from './timer';

export type FocusTimerServices = Pick<Services, 'registry' | 'preferences' | 'records' | 'clock' | 'attention' | 'log'>;

/** Tells the user, on whatever screen is open, that a session ended (or that it could not be counted). */
export type Announce = (text: string, failed?: boolean) => void;

export const SESSION_DONE = 'Focus session done 🎉 Time for a break.';

/**
 * The one focus timer of the app, from start-up on, so it ends on any tab and after a reload. It
 * wakes every second while running; each wake reads the wall clock afresh, so a throttled tab or a
 * phone that slept ends the session as soon as it looks again.
 */
export class FocusTimerController extends Controller {
  readonly state: Observable<timer.TimerState>;
  /** The moment the display was last brought up to date, in ms. */
  readonly now: Observable<number>;
  /** True from the end of a session until the timer is started or changed again. */
  readonly justFinished = new Observable(false);
  private run = 0;

  constructor(
    private readonly services: FocusTimerServices,
    private readonly announce: Announce,
  ) {
    super();
    this.state = new Observable(timer.readTimer(services.preferences.read(PreferenceKeys.focusTimer)));
    this.now = new Observable(this.millis());
  }

  static obtain(services: FocusTimerServices, announce: Announce): FocusTimerController {
    return services.registry.getOrPut(FocusTimerController, () => {
      const controller = new FocusTimerController(services, announce);
      controller.follow();
      return controller;
    });
  }

  setMinutes(minutes: number): void {
    this.change(timer.setMinutes(this.state.value, minutes));
  }

  start(): void {
    this.change(timer.start(this.state.value, this.millis()));
    this.follow();
  }

  pause(): void {
    this.change(timer.pause(this.state.value, this.millis()));
  }

  reset(): void {
    this.change(timer.reset(this.state.value));
  }

  private millis(): number {
    return Math.floor(this.services.clock.nowMicros() / 1000);
  }

  private change(next: timer.TimerState): void {
    this.justFinished.value = false;
    this.keep(next);
  }

  private keep(next: timer.TimerState): void {
    this.state.value = next;
    this.now.value = this.millis();
    unwaited(
      this.services.preferences.write(PreferenceKeys.focusTimer, timer.timerText(next)),
      this.services,
      PreferenceKeys.focusTimer.key,
    );
  }

  /** One loop at a time: a new start ends the loop of the old one. */
  private follow(): void {
    const run = ++this.run;
    void (async () => {
      while (run === this.run && this.state.value.phase === 'running') {
        const now = this.millis();
        const seen = timer.observe(this.state.value, now);
        if (timer.isFinished(seen, now)) {
          await this.finish();
          return;
        }
        // Where the clock went back, the end moves with it, and that must survive a reload.
        this.keep(seen);
        await this.services.clock.wait(Math.min(1_000, timer.remainingMs(seen, now)));
      }
    })();
  }

  private async finish(): Promise<void> {
    // Another open tab of the app may have ended this session already (or changed the timer): the
    // stored timer says so, and then this tab only follows it.
    const stored = timer.readTimer(this.services.preferences.read(PreferenceKeys.focusTimer));
    const ending = this.state.value;
    if (stored.phase !== 'running' || ending.phase !== 'running' || stored.endsAt !== ending.endsAt) {
      this.state.value = stored;
      if (stored.phase === 'running') this.follow();
      return;
    }
    // Idle first, so a reload while the count is written cannot count the session twice.
    this.keep(timer.idleTimer(this.state.value.minutes));
    this.justFinished.value = true;
    this.services.attention.signal('Velomark', SESSION_DONE);
    try {
      await countFinishedSession(this.services, noteDay(calendarDateOf(this.services.clock.nowMicros())));
      this.announce(SESSION_DONE);
    } catch (error) {
      this.services.log.print(`Could not count the focus session: ${error}`);
      this.announce('Focus session done, but it could not be counted on this device.', true);
    }
  }
}

import { Controller } from '../../../platform/registry/controller';
import { Observable } from '../../../platform/registry/observable';
import type { Services } from '../../../platform/services';
import { loadGoalDays, saveGoalDay, type GoalDayServices } from './goal-days';

export type GoalDaysState = { status: 'loading' } | { status: 'read'; done: ReadonlySet<number> } | { status: 'failed' };

/**
 * The goal days, shared by Home and the day page so that a day marked on one shows on the other. A
 * change shows at once; if the device cannot keep it, it is taken back and the caller says so.
 */
export class GoalDaysController extends Controller {
  readonly state = new Observable<GoalDaysState>({ status: 'loading' });
  private marks = 0;

  constructor(private readonly services: GoalDayServices & Pick<Services, 'log'>) {
    super();
  }

  /** Each screen that shows the goal days reads them afresh: an imported backup may have replaced them. */
  static obtain(services: Services): GoalDaysController {
    const controller = services.registry.getOrPut(GoalDaysController, () => new GoalDaysController(services));
    controller.load();
    return controller;
  }

  private load(): void {
    const marksBefore = this.marks;
    // A day marked while the read was on its way is newer than what the read found.
    const stillCurrent = () => this.marks === marksBefore;
    loadGoalDays(this.services).then(
      (done) => {
        if (stillCurrent()) this.state.value = { status: 'read', done };
      },
      (error: unknown) => {
        this.services.log.print(`Could not read the goal days: ${error}`);
        if (stillCurrent() && this.state.value.status !== 'read') this.state.value = { status: 'failed' };
      },
    );
  }

  /** @public the screens call it on the controller that the registry hands back. True once the device has kept the change. */
  async mark(day: number, done: boolean): Promise<boolean> {
    const before = this.state.value;
    if (before.status !== 'read') return false;
    this.marks += 1;
    const next = new Set(before.done);
    if (done) next.add(day);
    else next.delete(day);
    this.state.value = { status: 'read', done: next };
    try {
      await saveGoalDay(this.services, day, done);
      return true;
    } catch (error) {
      this.services.log.print(`Could not keep the goal day: ${error}`);
      const current = this.state.value;
      if (current.status === 'read') {
        const back = new Set(current.done);
        if (before.done.has(day)) back.add(day);
        else back.delete(day);
        this.state.value = { status: 'read', done: back };
      }
      return false;
    }
  }
}

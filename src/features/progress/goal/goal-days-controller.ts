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
  private loading: Promise<void> | undefined;

  constructor(private readonly services: GoalDayServices & Pick<Services, 'log'>) {
    super();
  }

  static obtain(services: Services): GoalDaysController {
    const controller = services.registry.getOrPut(GoalDaysController, () => new GoalDaysController(services));
    controller.load();
    return controller;
  }

  private load(): void {
    this.loading ??= loadGoalDays(this.services).then(
      (done) => {
        this.state.value = { status: 'read', done };
      },
      (error: unknown) => {
        this.services.log.print(`Could not read the goal days: ${error}`);
        this.state.value = { status: 'failed' };
      },
    );
  }

  /** @public the screens call it on the controller that the registry hands back. True once the device has kept the change. */
  async mark(day: number, done: boolean): Promise<boolean> {
    const before = this.state.value;
    if (before.status !== 'read') return false;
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

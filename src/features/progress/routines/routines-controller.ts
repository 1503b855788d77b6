import { ROUTINE_PARTS, type Routine, type RoutinePart } from '../../../data/routines';
import { Controller } from '../../../platform/registry/controller';
import { Observable } from '../../../platform/registry/observable';
import type { Services } from '../../../platform/services';
import { loadRoutine, routineOn, saveRoutine } from './routine';

export type RoutineSave = 'unchanged' | 'saving' | 'saved' | 'failed';
type Shown = { [P in RoutinePart]?: Routine };

/**
 * Both routines as of today, shared by Home's chips and the routine's page. Each change shows at once
 * and is written whole; only the latest write tells whether what is shown is kept.
 */
export class RoutinesController extends Controller {
  readonly routines = new Observable<Shown>({});
  readonly saveState = new Observable<RoutineSave>('unchanged');
  readonly loadFailed = new Observable(false);
  private latestSave = 0;

  constructor(private readonly services: Pick<Services, 'records' | 'log' | 'clock' | 'registry'>) {
    super();
  }

  static obtain(services: Services): RoutinesController {
    return services.registry.getOrPut(RoutinesController, () => new RoutinesController(services));
  }

  /** @public the screens call it on the controller that the registry hands back. Reads both routines for `today`; the app may have stayed open over midnight, so each visit asks again. */
  load(today: string): void {
    const shown = this.routines.value;
    // What is shown of another day gets its fresh ticks at once, before the read confirms them.
    this.routines.value = Object.fromEntries(ROUTINE_PARTS.flatMap((part) => (shown[part] ? [[part, routineOn(shown[part], today)]] : [])));
    Promise.all(ROUTINE_PARTS.map((part) => loadRoutine(this.services, part, today))).then(
      ([morning, evening]) => {
        this.routines.value = { morning, evening };
      },
      (error: unknown) => {
        this.services.log.print(`Could not read the routines: ${error}`);
        this.loadFailed.value = true;
      },
    );
  }

  /** @public */
  change(routine: Routine): void {
    this.routines.value = { ...this.routines.value, [routine.part]: routine };
    this.saveState.value = 'saving';
    const save = ++this.latestSave;
    saveRoutine(this.services, routine).then(
      () => {
        if (save === this.latestSave) this.saveState.value = 'saved';
      },
      (error: unknown) => {
        this.services.log.print(`Could not save the routine: ${error}`);
        if (save === this.latestSave) this.saveState.value = 'failed';
      },
    );
  }
}

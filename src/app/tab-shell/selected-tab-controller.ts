import { Controller } from '../../platform/registry/controller';
import { Observable } from '../../platform/registry/observable';

/** The selected tab of the shell; every start of the app opens on Home. */
export class SelectedTabController extends Controller {
  readonly index = new Observable(0);

  /** @public the tab shell calls it on the controller that the registry hands back */
  select(index: number): void {
    this.index.value = index;
  }
}

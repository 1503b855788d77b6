import { ownUserId } from '../../../data/device-account';
import { readReportedPostId } from '../../../data/report-entry';
import { readReports } from '../../../data/reports';
import { Controller } from '../../../platform/registry/controller';
import type { ControllerRegistry } from '../../../platform/registry/controller-registry';
import { Observable } from '../../../platform/registry/observable';
import type { Services } from '../../../platform/services';

/** Formats a list the way the debug lines show lists: "[a, b]". */
const printableList = (items: readonly string[]) => `[${items.join(', ')}]`;

/**
 * The posts this user reported, for the whole run: read from their entries once the app has
 * started, and joined by each post they report meanwhile. The feed hides every post named here,
 * including those that arrive after it opened.
 */
export class ReportedPosts extends Controller {
  readonly ids = new Observable<readonly string[]>([]);
  /** False until a read of the entries has succeeded, so a later chance can try again. */
  private read = false;

  static obtain(registry: ControllerRegistry): ReportedPosts {
    return registry.getOrPut(ReportedPosts, () => new ReportedPosts());
  }

  get hasRead(): boolean {
    return this.read;
  }

  add(postId: string): void {
    if (!this.ids.value.includes(postId)) this.ids.value = [...this.ids.value, postId];
  }

  /** Reads the user's entries; a failure is only logged, and the feed then simply hides fewer posts. */
  async load(services: Pick<Services, 'cloud' | 'preferences' | 'log'>): Promise<void> {
    const { log, cloud, preferences } = services;
    try {
      const id = ownUserId(preferences);
      log.print(`my id ${id ?? 'null'}`);
      if (id === undefined) return;
      const entries = await readReports(cloud, id);
      if (!entries.ok) throw entries.error;
      for (const entry of entries.value) {
        log.print(`docs is ${JSON.stringify(entry)}`);
        const postId = readReportedPostId(entry.data);
        if (postId.kind === 'missing') continue;
        log.print(`map data is ${JSON.stringify(entry.data)}`);
        if (postId.kind === 'value') this.add(postId.value);
      }
      this.read = true;
      log.print(`list of data ${printableList(this.ids.value)}`);
    } catch (error) {
      log.print(`reported posts not read: ${error}`);
    }
  }
}

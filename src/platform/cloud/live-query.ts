import type { Watchable } from '../registry/use-observable';
import type { CloudDocument, DocumentStore } from './document-store';

export type LiveQueryState =
  | { status: 'waiting' }
  | { status: 'ready'; documents: CloudDocument[] }
  | { status: 'error'; error: Error };

const WAITING: LiveQueryState = { status: 'waiting' };

/**
 * A collection ordered by one field, descending. It listens to the database only while someone
 * watches it, and starts over (waiting) when watched again.
 */
export class OrderedLiveQuery implements Watchable<LiveQueryState> {
  private state: LiveQueryState = WAITING;
  private readonly watchers = new Set<() => void>();
  private stop: (() => void) | undefined;

  constructor(
    private readonly store: DocumentStore,
    readonly collection: string,
    readonly field: string,
  ) {}

  get value(): LiveQueryState {
    return this.state;
  }

  get listening(): boolean {
    return this.stop !== undefined;
  }

  subscribe(onChange: () => void): () => void {
    this.watchers.add(onChange);
    if (!this.stop) {
      this.stop = this.store.watchOrdered(this.collection, this.field, {
        next: (documents) => this.update({ status: 'ready', documents }),
        error: (error) => this.update({ status: 'error', error }),
      });
    }
    return () => {
      this.watchers.delete(onChange);
      if (this.watchers.size === 0 && this.stop) {
        this.stop();
        this.stop = undefined;
        this.state = WAITING;
      }
    };
  }

  private update(next: LiveQueryState) {
    this.state = next;
    for (const watcher of [...this.watchers]) watcher();
  }
}

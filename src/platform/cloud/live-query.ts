import type { Watchable } from '../registry/use-observable';
import type { CloudDocument, DocumentStore } from './document-store';

export type LiveQueryState =
  | { status: 'waiting' }
  | { status: 'ready'; documents: CloudDocument[] }
  | { status: 'error'; error: Error };

const WAITING: LiveQueryState = { status: 'waiting' };

/**
 * A collection ordered by one field, descending. It listens to the database only while someone
 * watches it, and starts over (waiting) when watched again. With a page size it holds only the top
 * of the collection and grows a page at a time when asked: the browser's live channel to the local
 * Firestore takes minutes to deliver ten thousand documents at once, and a phone shows a dozen.
 */
export class OrderedLiveQuery implements Watchable<LiveQueryState> {
  private state: LiveQueryState = WAITING;
  private readonly watchers = new Set<() => void>();
  private stop: (() => void) | undefined;
  private limit: number | undefined;
  private growing = false;

  constructor(
    private readonly store: DocumentStore,
    readonly collection: string,
    readonly field: string,
    readonly pageSize?: number,
  ) {
    this.limit = pageSize;
  }

  get value(): LiveQueryState {
    return this.state;
  }

  get listening(): boolean {
    return this.stop !== undefined;
  }

  /** True when the latest result filled its limit, so the collection may hold more. */
  get mayHaveMore(): boolean {
    return (
      this.limit !== undefined && !this.growing && this.state.status === 'ready' && this.state.documents.length >= this.limit
    );
  }

  /** Widens the query by one page; the current result stays until the wider one arrives. */
  showMore(): void {
    if (!this.mayHaveMore || !this.stop || this.pageSize === undefined) return;
    this.limit = (this.limit ?? 0) + this.pageSize;
    this.growing = true;
    this.stop();
    this.listen();
  }

  subscribe(onChange: () => void): () => void {
    this.watchers.add(onChange);
    if (!this.stop) this.listen();
    return () => {
      this.watchers.delete(onChange);
      if (this.watchers.size === 0 && this.stop) {
        this.stop();
        this.stop = undefined;
        this.state = WAITING;
        this.limit = this.pageSize;
        this.growing = false;
      }
    };
  }

  private listen() {
    this.stop = this.store.watchOrdered(
      this.collection,
      this.field,
      {
        next: (documents) => this.update({ status: 'ready', documents }),
        error: (error) => this.update({ status: 'error', error }),
      },
      this.limit,
    );
  }

  private update(next: LiveQueryState) {
    this.growing = false;
    this.state = next;
    for (const watcher of [...this.watchers]) watcher();
  }
}

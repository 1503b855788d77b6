import type { Watchable } from '../registry/use-observable';
import type { CloudDocument, DocumentStore, FieldEquals } from './document-store';
import { compareDescending } from './ordering';

/**
 * Whether documents below the shown ones may exist: `maybe`, on their way (`loading`), failed to
 * come (`failed`, asked again on the next `showMore`), or `none` because the end was reached.
 */
export type OlderDocuments = 'maybe' | 'loading' | 'failed' | 'none';

export type LiveQueryState =
  | { status: 'waiting' }
  | { status: 'ready'; documents: CloudDocument[]; older: OlderDocuments }
  | { status: 'error'; error: Error };

const WAITING: LiveQueryState = { status: 'waiting' };

/**
 * A collection ordered by one field, descending, newest page live. It listens to the database only
 * while someone watches it, and starts over (waiting, first page) when watched again.
 *
 * Only the newest page is a live query; each older page is fetched once, strictly after the oldest
 * document known, and kept below it (fetched again only when a live result may have left a hole
 * above them). Growing the live query instead would send the whole list again for every page:
 * reaching the oldest of N documents would cost about N²/(2 × page) reads.
 */
export class OrderedLiveQuery implements Watchable<LiveQueryState> {
  private state: LiveQueryState = WAITING;
  private readonly watchers = new Set<() => void>();
  private stop: (() => void) | undefined;
  /** Tells the answers of an earlier watch apart, so that they change nothing. */
  private session = 0;
  private live: CloudDocument[] = [];
  /** Below the live page, in order: fetched pages and documents that new ones pushed out of it. */
  private older: CloudDocument[] = [];
  private olderState: OlderDocuments = 'maybe';
  /** Tells the older pages asked for before the list below the live page was dropped apart. */
  private olderRound = 0;

  constructor(
    private readonly store: DocumentStore,
    readonly collection: string,
    readonly field: string,
    readonly pageSize: number,
    /** Only the documents it names, such as one author's posts. */
    readonly where?: FieldEquals,
  ) {}

  get value(): LiveQueryState {
    return this.state;
  }

  get listening(): boolean {
    return this.stop !== undefined;
  }

  /** True when the list is shown and the collection may hold documents below it. */
  get mayHaveMore(): boolean {
    return this.state.status === 'ready' && this.olderState !== 'none';
  }

  /**
   * Fetches the next older page once; the shown list stays as it is meanwhile and after a failure.
   * An arrow, so a screen can hand it on as it is.
   */
  readonly showMore = (): void => {
    if (!this.mayHaveMore || this.olderState === 'loading') return;
    const [session, round] = [this.session, this.olderRound];
    const current = () => session === this.session && round === this.olderRound;
    const known = this.documents();
    this.olderState = 'loading';
    this.publish();
    this.store.fetchOrderedPage(this.collection, this.field, this.pageSize, known[known.length - 1], this.where).then(
      (page) => {
        if (!current()) return;
        const ids = new Set(this.documents().map((doc) => doc.id));
        this.older = [...this.older, ...page.filter((doc) => !ids.has(doc.id))];
        this.olderState = page.length < this.pageSize ? 'none' : 'maybe';
        this.publish();
      },
      () => {
        if (!current()) return;
        this.olderState = 'failed';
        this.publish();
      },
    );
  };

  subscribe(onChange: () => void): () => void {
    this.watchers.add(onChange);
    if (!this.stop) this.listen();
    return () => {
      this.watchers.delete(onChange);
      if (this.watchers.size === 0 && this.stop) {
        this.stop();
        this.stop = undefined;
        this.session += 1;
        this.state = WAITING;
        this.live = [];
        this.older = [];
        this.olderState = 'maybe';
      }
    };
  }

  private listen() {
    const session = this.session;
    this.stop = this.store.watchOrdered(
      this.collection,
      this.field,
      {
        next: (documents) => {
          if (session === this.session) this.receiveLive(documents);
        },
        error: (error) => {
          if (session !== this.session) return;
          this.state = { status: 'error', error };
          this.notify();
        },
      },
      this.pageSize,
      this.where,
    );
  }

  private receiveLive(documents: CloudDocument[]) {
    const previous = this.live;
    this.live = documents;
    const inLive = new Set(documents.map((doc) => doc.id));
    if (documents.length < this.pageSize) {
      // The whole collection fits in the live page: nothing else exists below it.
      this.dropOlder('none');
    } else if (previous.length > 0 && !previous.some((doc) => inLive.has(doc.id))) {
      // The database may fold many writes into one result: more came at once than a page holds, so
      // some may lie between this page and the documents known below it. Those below are fetched
      // again as the reader scrolls, rather than shown with a hole.
      this.dropOlder('maybe');
    } else {
      const last = documents[documents.length - 1]!;
      // Those that newer documents pushed below the page stay in the list; one gone from above the
      // page's end was removed. Both lists are in order and the pushed ones come before the older.
      const pushedOut = previous.filter((doc) => !inLive.has(doc.id) && compareDescending(last, doc, this.field) < 0);
      this.older = [...pushedOut, ...this.older.filter((doc) => !inLive.has(doc.id))];
    }
    this.publish();
  }

  /** Forgets what lies below the live page, and any older page on its way, which would start below a hole. */
  private dropOlder(state: OlderDocuments) {
    this.older = [];
    this.olderState = state;
    this.olderRound += 1;
  }

  private documents(): CloudDocument[] {
    return [...this.live, ...this.older];
  }

  private publish() {
    if (this.state.status === 'error') return;
    this.state = { status: 'ready', documents: this.documents(), older: this.olderState };
    this.notify();
  }

  private notify() {
    for (const watcher of [...this.watchers]) watcher();
  }
}

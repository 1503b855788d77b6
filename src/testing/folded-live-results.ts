import type { CloudDocument, DocumentStore } from '../platform/cloud/document-store';

/**
 * The store, with a way to fold many writes into one result of each live query, as the real
 * database does when writes come faster than it answers.
 */
export function foldingLiveResults<Store extends DocumentStore>(store: Store) {
  let folding = false;
  const held = new Map<object, () => void>();
  const folded: Store = {
    ...store,
    watchOrdered: (collection, field, listener, limit, where) => {
      const next = (documents: CloudDocument[]) => {
        if (folding) held.set(listener, () => listener.next(documents));
        else listener.next(documents);
      };
      return store.watchOrdered(collection, field, { ...listener, next }, limit, where);
    },
  };
  /** Runs `writes`, then hands each live query only its last result. */
  const fold = async (writes: () => Promise<unknown>) => {
    folding = true;
    try {
      await writes();
    } finally {
      folding = false;
    }
    const deliveries = [...held.values()];
    held.clear();
    for (const deliver of deliveries) deliver();
  };
  return { store: folded, fold };
}

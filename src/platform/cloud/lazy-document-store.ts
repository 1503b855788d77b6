import { lazyAdapter, forwardCalls, subscribeWhenLoaded } from '../lazy-adapter';
import { CloudError, type DocumentStore } from './document-store';

/**
 * The document store whose code, and the SDK's, comes with the first operation. Code that cannot be
 * downloaded fails the operation as the database out of reach would ('unavailable'): the app says
 * "offline", and the next operation downloads it again.
 */
export function lazyDocumentStore(load: () => Promise<DocumentStore>): DocumentStore {
  const store = lazyAdapter(load, "cloud's", (message) => new CloudError('unavailable', message));
  return {
    ...forwardCalls(store, ['get', 'set', 'create', 'increment', 'updateAll', 'list', 'listWhere', 'delete', 'countSince', 'fetchOrderedPage']),
    watchOrdered: (collectionPath, field, listener, limit, where) =>
      subscribeWhenLoaded(store, listener, (loaded) => loaded.watchOrdered(collectionPath, field, listener, limit, where)),
    watch: (path, listener) => subscribeWhenLoaded(store, listener, (loaded) => loaded.watch(path, listener)),
  };
}

import type { FirebaseApp } from 'firebase/app';
import { CloudError, type DocumentStore } from './document-store';

// Stand-in until the Firestore adapter lands: every operation fails as if the cloud were unreachable.
export function firestoreDocumentStore(_app: () => FirebaseApp): DocumentStore {
  const unavailable = () => Promise.reject(new CloudError('unavailable', 'The cloud database is not connected yet'));
  return {
    get: unavailable,
    set: unavailable,
    create: unavailable,
    increment: unavailable,
    list: unavailable,
    watchOrdered(_collection, _field, listener) {
      listener.error(new CloudError('unavailable', 'The cloud database is not connected yet'));
      return () => {};
    },
  };
}

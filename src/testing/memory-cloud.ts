// What a feature's tests need of the shared records: the in-memory store to seed and inspect, and
// the store's own errors and times to make it fail or stamp. A feature itself never reaches the
// cloud port; its tests do so only through here.
export { CloudError, CloudTimestamp, type CloudData, type CloudDocument, type DocumentUpdate } from '../platform/cloud/document-store';
export { memoryDocumentStore } from '../platform/cloud/memory-document-store';

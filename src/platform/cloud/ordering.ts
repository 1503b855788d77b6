import { CloudTimestamp, type CloudDocument, type CloudValue } from './document-store';

// The database's order of value kinds: null, booleans, numbers, timestamps, texts.
function rank(value: CloudValue | undefined): number {
  if (value === undefined || value === null) return 0;
  if (typeof value === 'boolean') return 1;
  if (typeof value === 'number') return 2;
  if (value instanceof CloudTimestamp) return 3;
  return 4;
}

function compareValues(a: CloudValue | undefined, b: CloudValue | undefined): number {
  const byRank = rank(a) - rank(b);
  if (byRank !== 0 || a === null || a === undefined || b === null || b === undefined) return byRank;
  if (a instanceof CloudTimestamp && b instanceof CloudTimestamp) return a.compare(b);
  if (typeof a === 'string' && typeof b === 'string') return a < b ? -1 : a > b ? 1 : 0;
  return Number(a) - Number(b);
}

/** Negative when `a` comes before `b`: descending by `field`, ties by document id descending. */
export function compareDescending(a: CloudDocument, b: CloudDocument, field: string): number {
  return compareValues(b.data[field], a.data[field]) || (a.id < b.id ? 1 : a.id > b.id ? -1 : 0);
}

/** Descending by `field`, ties by document id descending, as the database orders them. */
export function orderDescending(documents: CloudDocument[], field: string): CloudDocument[] {
  return documents.filter((doc) => doc.data[field] !== undefined).sort((a, b) => compareDescending(a, b, field));
}

import { CloudTimestamp, type CloudData, type CloudDocument, type CloudValue } from '../platform/cloud/document-store';

/** What a record holds under one field name, so each reader applies its own default or refusal. */
export type FieldReading<T> =
  | { kind: 'value'; value: T }
  | { kind: 'missing' }
  | { kind: 'null' }
  | { kind: 'wrong-type'; raw: CloudValue };

function readWith<T>(data: CloudData, field: string, accepts: (raw: CloudValue) => raw is CloudValue & T): FieldReading<T> {
  if (!Object.hasOwn(data, field) || data[field] === undefined) return { kind: 'missing' };
  const raw = data[field];
  if (raw === null) return { kind: 'null' };
  return accepts(raw) ? { kind: 'value', value: raw } : { kind: 'wrong-type', raw };
}

const isText = (raw: CloudValue): raw is string => typeof raw === 'string';
// A counter is an integer when it is a whole number; the SDK reads a stored 7.0 as 7. One beyond
// the safe integers (1e300) is no count the app could have made, and reads as of the wrong type.
const isInteger = (raw: CloudValue): raw is number => typeof raw === 'number' && Number.isSafeInteger(raw);
const isBool = (raw: CloudValue): raw is boolean => typeof raw === 'boolean';
const isTimestamp = (raw: CloudValue): raw is CloudTimestamp => raw instanceof CloudTimestamp;

export const readText = (data: CloudData, field: string) => readWith<string>(data, field, isText);
export const readInteger = (data: CloudData, field: string) => readWith<number>(data, field, isInteger);
export const readBool = (data: CloudData, field: string) => readWith<boolean>(data, field, isBool);
export const readTimestamp = (data: CloudData, field: string) => readWith<CloudTimestamp>(data, field, isTimestamp);

/** The value when present and of the right type, else `fallback`. */
export function valueOr<T>(reading: FieldReading<T>, fallback: T): T {
  return reading.kind === 'value' ? reading.value : fallback;
}

/** A stored document as the data layer hands it on: its id and its fields, unread. */
export type StoredDocument = CloudDocument;

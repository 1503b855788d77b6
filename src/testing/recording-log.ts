/*
 * Collects printed lines in order, in an array that a test reads directly.
 */
import type { DebugLog } from '../platform/debug-log';

export interface RecordingLog extends DebugLog {
  readonly lines: string[];
}

export function recordingLog(): RecordingLog {
  const lines: string[] = [];
  return { lines, print: (line) => void lines.push(line) };
}

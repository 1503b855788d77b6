/**
 * Each export copies the whole database, and takes longer the more it holds (about 1.8 s at 50,000
 * posts). Waiting a multiple of the last export's length before the next keeps exporting to a tenth
 * of Java's time, whatever the size, while a small database is still saved every few seconds.
 */
const SPACING = 10;

/** When the next periodic export may begin, after one that began at `startedAt` and took `tookMs`. */
export function nextExportAt(startedAt: number, tookMs: number, everyMs: number): number {
  return startedAt + Math.max(everyMs, tookMs * SPACING);
}

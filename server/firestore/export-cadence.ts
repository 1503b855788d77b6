/**
 * A write is lost on a power cut until an export begun after it has ended, so exports begin at most
 * `everyMs` less the export's own length apart: a write then waits at most `everyMs` to be on the
 * disk. Each export copies the whole database and takes longer the more it holds (about 0.9 s at
 * 10,000 posts, 1.8 s at 50,000); the pause between two is at least twice an export's length, which
 * keeps exporting to a third of Java's time, and the window to three exports' length, when they are slow.
 */
const PAUSE_PER_EXPORT = 2;

/** When the next periodic export may begin, after one that began at `startedAt` and took `tookMs`. */
export function nextExportAt(startedAt: number, tookMs: number, everyMs: number): number {
  return startedAt + Math.max(everyMs - tookMs, tookMs * PAUSE_PER_EXPORT);
}

const FIRST_RETRY_MS = 1000;
const LONGEST_RETRY_MS = 30_000;

/** How long to wait before trying a failed save again, after `failures` failures in a row. */
export function retryAfterFailures(failures: number): number {
  return Math.min(LONGEST_RETRY_MS, FIRST_RETRY_MS * 2 ** (failures - 1));
}

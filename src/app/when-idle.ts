/**
 * Runs `work` at the browser's next idle moment, or after `timeoutMs` at the latest. A browser
 * without idle callbacks runs it on a later task instead.
 */
export function whenIdle(work: () => void, timeoutMs = 2_000): void {
  if ('requestIdleCallback' in window) requestIdleCallback(work, { timeout: timeoutMs });
  else setTimeout(work, 0);
}

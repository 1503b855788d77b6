import type { ReferenceTime } from './reference-time';

/** Reads the Date header of a fresh answer from the app's own origin (a whole second is close enough). */
export function serverDateReferenceTime(origin: string, fetchAnswer: typeof fetch = fetch): ReferenceTime {
  return {
    async nowMillis() {
      try {
        const answer = await fetchAnswer(`${origin}/`, { method: 'HEAD', cache: 'no-store' });
        const date = Date.parse(answer.headers.get('date') ?? '');
        return Number.isNaN(date) ? undefined : date;
      } catch {
        return undefined;
      }
    },
  };
}

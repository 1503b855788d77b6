/*
 * Checks that loading a locale ends by marking it as loaded, and that stopping prevents this. The
 * marks last as long as the module, so each case uses a locale of its own.
 */
import { describe, expect, it } from 'vitest';
import { loadLocaleData, localeDataLoaded } from './locale-data';

const loading = (locale: string) => new Promise<void>((resolve) => loadLocaleData(locale, resolve));

describe("loading a locale's data ahead of the calendar", () => {
  it.each(['en-GB', 'not a locale!'])('finishes for %j, and is known as loaded for the rest of the run', async (locale) => {
    expect(localeDataLoaded(locale)).toBe(false);
    await loading(locale);
    expect(localeDataLoaded(locale)).toBe(true);
  });

  // Stopped before the first timer can fire, so no step runs; the wait gives an uncancelled chain
  // time to show itself.
  it('stops when told, and the locale then counts as not loaded', async () => {
    let finished = false;
    const stop = loadLocaleData('fr-FR', () => (finished = true));
    stop();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(finished).toBe(false);
    expect(localeDataLoaded('fr-FR')).toBe(false);
  });
});

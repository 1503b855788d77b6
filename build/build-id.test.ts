/*
 * Checks the name the plugin writes into the page, by running its hooks by hand on a single meta
 * tag instead of a whole Vite build. Stubbed settings are undone after each test.
 */
import { afterEach, expect, it, vi } from 'vitest';
import type { IndexHtmlTransformHook } from 'vite';
import { buildId } from './build-id';

afterEach(() => vi.unstubAllEnvs());

/**
 * `buildStart` has to run before the handler, as it sets the id the handler puts in. The empty
 * `this` and context suffice because the handler uses only the HTML.
 */
function namedPage(): string {
  const plugin = buildId();
  (plugin.buildStart as () => void)();
  const { handler } = plugin.transformIndexHtml as { handler: IndexHtmlTransformHook };
  return handler.call({} as never, '<meta name="velomark-build" content="%VITE_BUILD_ID%" />', {} as never) as string;
}

it('names the build with the time it was made, leaving the environment as it was', () => {
  vi.stubEnv('VITE_BUILD_ID', '');
  expect(namedPage()).toMatch(/content="\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z"/);
  // A time left in the environment would count as a changed setting, and every start would build.
  expect(process.env.VITE_BUILD_ID).toBe('');
});

it('takes a given build id as it is', () => {
  vi.stubEnv('VITE_BUILD_ID', 'release-7');
  expect(namedPage()).toBe('<meta name="velomark-build" content="release-7" />');
});

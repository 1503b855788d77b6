// @vitest-environment node
// The build renders the first screens in Node, where no browser's globals are: so do these tests.
import { describe, expect, it, vi } from 'vitest';
import { PRERENDERED_SCREENS } from './first-screens';

describe('the first screens rendered at build time, as Node renders them', () => {
  it.each(PRERENDERED_SCREENS)('%s renders whole, with no part left for the device to render', async (screen) => {
    const { prerenderFirstScreen } = await import('./first-screens');
    const markup = await prerenderFirstScreen(screen);
    expect(markup).toContain('<div class="screen">');
    // React marks a boundary it gave up on for the client with "<!--$!-->".
    expect(markup).not.toContain('<!--$!-->');
  });

  it('stops the build, naming the screen, when a part of it throws', async () => {
    vi.resetModules();
    vi.doMock('../features/progress/home-screen', () => ({
      HomeScreen() {
        throw new Error('not drawable here');
      },
    }));
    const { prerenderFirstScreen } = await import('./first-screens');
    await expect(prerenderFirstScreen('tabShell')).rejects.toThrow('The first screen tabShell could not be rendered at build time');
    vi.doUnmock('../features/progress/home-screen');
  });
});

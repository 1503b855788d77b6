// @vitest-environment node
// The intro is rendered to HTML at build time, where there is no window and no layout.
import { renderToString } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { UiServicesContext, type UiServices } from '../../ui/ui-services';
import { IntroScreen } from './intro-screen';

describe('IntroScreen without a page', () => {
  it('renders its first page, with the first dot current, reading nothing of a window', () => {
    expect(typeof window).toBe('undefined');
    const html = renderToString(
      // Only its taps use the navigator, which needs a window of its own.
      <UiServicesContext.Provider value={{} as UiServices}>
        <IntroScreen />
      </UiServicesContext.Provider>,
    );
    expect(html).toMatch(/aria-label="Page 1 of 4" aria-hidden="false"/);
    expect(html).toContain('Welcome to new life💝');
    expect(html).toMatch(/aria-label="Page 1" aria-current="step"/);
  });
});

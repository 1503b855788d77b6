import { StrictMode } from 'react';
import { prerender } from 'react-dom/static';
import { loadFirstScreen } from '../app/screens';
import { VelomarkApp } from '../app/velomark-app';
import { memoryServices } from '../testing/memory-services';
import { MessageCenter } from '../ui/messages/message-center';
import { Navigator } from '../ui/navigation/navigator';
import type { Route } from '../ui/navigation/routes';

/** The screens a device can open with whose first render holds nothing of the device. */
export const PRERENDERED_SCREENS = ['intro', 'tabShell'] as const satisfies readonly Route['name'][];
export type PrerenderedScreen = (typeof PRERENDERED_SCREENS)[number];

/**
 * The markup of the app as its first client render draws it when it opens with `screen`. Nothing
 * the device holds shows in it: the screens draw such things once hydrated, so the services here are
 * in-memory ones whose contents never reach the page.
 */
export async function prerenderFirstScreen(screen: PrerenderedScreen): Promise<string> {
  const route: Route = { name: screen };
  // With the screen's code in, the first render does not suspend, as on the device.
  await loadFirstScreen(route);
  // No history to tie the stack to at build time: one that takes every entry and keeps none.
  const history = { replaceState() {}, pushState() {}, back() {} } as unknown as History;
  const ui = { messages: new MessageCenter(), navigator: new Navigator(route, history, new EventTarget() as Window, 'build') };
  // React answers a part that throws with markup that the device renders afresh, and only logs the
  // error: the build would ship a first screen that is not there. It stops instead, naming the error.
  const errors: unknown[] = [];
  const { prelude } = await prerender(
    <StrictMode>
      <VelomarkApp services={memoryServices()} ui={ui} />
    </StrictMode>,
    { onError: (error) => void errors.push(error) },
  );
  if (errors.length > 0) throw new Error(`The first screen ${screen} could not be rendered at build time`, { cause: errors[0] });
  return new Response(prelude).text();
}

import { Suspense } from 'react';
import { useObservable } from '../platform/registry/use-observable';
import { ServicesContext, type Services } from '../platform/services';
import { LoadFailureBoundary } from '../ui/load-failure-boundary';
import { UiServicesContext, type UiServices } from '../ui/ui-services';
import { useHydrated } from '../ui/use-hydrated';
import { lazyScreen } from './lazy-screen';
import { ScreenForRoute } from './screen-for-route';

// No first screen shows a message before it is hydrated: the layer's code (and its icons) comes then.
// Code that cannot be fetched says so in the layer's place.
const MessageLayer = lazyScreen(() => import('../ui/messages/message-layer').then((m) => m.MessageLayer));

/**
 * Every screen of the stack stays mounted, so a page pushed on top keeps the one beneath as it was.
 * `onFirstScreen` is told once the first screen is in the document.
 */
export function VelomarkApp({ services, ui, onFirstScreen }: { services: Services; ui: UiServices; onFirstScreen?: () => void }) {
  const stack = useObservable(ui.navigator.stack);
  // A message said while the prerendered screen hydrates shows right after, not in its markup.
  const hydrated = useHydrated();
  return (
    <ServicesContext.Provider value={services}>
      <UiServicesContext.Provider value={ui}>
        {stack.map((entry, i) => (
          <div key={entry.key} className="screen" hidden={i !== stack.length - 1}>
            <ScreenForRoute route={entry.route} onShown={i === 0 ? onFirstScreen : undefined} />
          </div>
        ))}
        {hydrated && (
          <LoadFailureBoundary>
            <Suspense fallback={null}>
              <MessageLayer center={ui.messages} />
            </Suspense>
          </LoadFailureBoundary>
        )}
      </UiServicesContext.Provider>
    </ServicesContext.Provider>
  );
}

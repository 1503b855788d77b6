import { useObservable } from '../platform/registry/use-observable';
import { ServicesContext, type Services } from '../platform/services';
import { MessageLayer } from '../ui/messages/message-layer';
import { UiServicesContext, type UiServices } from '../ui/ui-services';
import { useHydrated } from '../ui/use-hydrated';
import { ScreenForRoute } from './screen-for-route';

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
        {hydrated && <MessageLayer center={ui.messages} />}
      </UiServicesContext.Provider>
    </ServicesContext.Provider>
  );
}

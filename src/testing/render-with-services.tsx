/*
 * Mounts a single element inside the two contexts that screens read, next to the layer that draws
 * messages. The layer and the UI context get the same message center, so a toast raised by the
 * screen appears in the rendered output.
 */
import { render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { ServicesContext } from '../platform/services';
import { MessageCenter } from '../ui/messages/message-center';
import { MessageLayer } from '../ui/messages/message-layer';
import { Navigator } from '../ui/navigation/navigator';
import type { Route } from '../ui/navigation/routes';
import { UiServicesContext, type UiServices } from '../ui/ui-services';
import { memoryServices, type MemoryServices } from './memory-services';

export interface Rendered extends ReturnType<typeof render> {
  services: MemoryServices;
  ui: UiServices;
}

/** Renders one screen over in-memory adapters, with the toasts and snackbars it shows. */
export function renderWithServices(
  element: ReactElement,
  options: { services?: MemoryServices; route?: Route } = {},
): Rendered {
  const services = options.services ?? memoryServices();
  const ui: UiServices = { messages: new MessageCenter(), navigator: new Navigator(options.route ?? { name: 'tabShell' }) };
  const result = render(
    <ServicesContext.Provider value={services}>
      <UiServicesContext.Provider value={ui}>
        {element}
        <MessageLayer center={ui.messages} />
      </UiServicesContext.Provider>
    </ServicesContext.Provider>,
  );
  // The services and UI handed back are the very objects the screen uses, so a test can change or
  // inspect them after rendering. The providers belong to the rendered element, so `rerender` with
  // a bare element would drop them.
  return Object.assign(result, { services, ui });
}

/*
 * Passes the message center and the navigator down the component tree through one React context.
 */
import { createContext, useContext } from 'react';
import type { MessageCenter } from './messages/message-center';
import type { Navigator } from './navigation/navigator';

export interface UiServices {
  messages: MessageCenter;
  navigator: Navigator;
}

/**
 * Null stands for no provider above, which useUi turns into an error.
 */
export const UiServicesContext = createContext<UiServices | null>(null);

export function useUi(): UiServices {
  const ui = useContext(UiServicesContext);
  if (!ui) throw new Error('useUi needs a UiServicesContext provider');
  return ui;
}

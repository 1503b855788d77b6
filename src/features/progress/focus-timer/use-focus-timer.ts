/*
 * Gives screens the shared focus timer and ties its announcements to the app's toasts, so a
 * session's end can be told away from the timer page.
 */
import { useState } from 'react';
import { useServices } from '../../../platform/services';
import { messageLooks, toast } from '../../../ui/messages/message-builders';
import type { MessageSink } from '../../../ui/messages/message-builders';
import { useUi } from '../../../ui/ui-services';
import { FocusTimerController, type FocusTimerServices } from './focus-timer-controller';

/** The app's one focus timer, announcing its end with a long toast over whatever screen is open. */
export function followFocusTimer(services: FocusTimerServices, messages: MessageSink): FocusTimerController {
  return FocusTimerController.obtain(services, (text, failed) =>
    messages.showToast(toast(text, failed ? messageLooks.whiteOnRed : messageLooks.whiteOnBlack, { length: 'long' })),
  );
}

export function useFocusTimer(): FocusTimerController {
  const services = useServices();
  const { messages } = useUi();
  // The initializer keeps the controller for the component's lifetime, so a redraw, frequent
  // during a countdown, does not obtain it again.
  const [controller] = useState(() => followFocusTimer(services, messages));
  return controller;
}

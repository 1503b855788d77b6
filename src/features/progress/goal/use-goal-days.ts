/*
 * Connects a screen to the shared goal days: it passes on their state and turns a change that was
 * not kept into a toast.
 */
import { useState } from 'react';
import { useObservable } from '../../../platform/registry/use-observable';
import { useServices } from '../../../platform/services';
import { messageLooks, toast } from '../../../ui/messages/message-builders';
import { useUi } from '../../../ui/ui-services';
import { GoalDaysController } from './goal-days-controller';

const notKept = toast('Could not save this on the device. Try again.', messageLooks.whiteOnRed, { length: 'long' });

/** The goal days, and a change that says so when the device could not keep it. */
export function useGoalDays() {
  const services = useServices();
  const { messages } = useUi();
  // Obtaining the controller also starts a read of the stored days, so it belongs in the
  // initializer, not in each render.
  const [controller] = useState(() => GoalDaysController.obtain(services));
  const state = useObservable(controller.state);
  const mark = (day: number, done: boolean) => {
    // False also comes back while the days are not yet read.
    void controller.mark(day, done).then((kept) => {
      if (!kept) messages.showToast(notKept);
    });
  };
  return { state, mark };
}

import { useState } from 'react';
import { readDeviceProfile } from '../../data/device-account';
import { calendarDateOf, dayNumber } from '../../platform/local-date-time';
import { useServices } from '../../platform/services';
import { useHydrated } from '../../ui/use-hydrated';
import { useLoading } from '../../ui/use-loading';
import { useUi } from '../../ui/ui-services';
import { checkAndSetFirstLogin } from './day-tracking';
import { GoalCard } from './goal/goal-card';
import { useGoalDays } from './goal/use-goal-days';
import { ActiveDaysHistory } from './history/active-days-history';

const NOT_READ = { status: 'loading' } as const;

/** The goal with today's tick, and the history of the days below it. */
export function GoalAndHistory() {
  const services = useServices();
  const { navigator } = useUi();
  const [today] = useState(() => dayNumber(calendarDateOf(services.clock.nowMicros())));
  const goalDays = useGoalDays();
  // The history reads what the record keeps, so it waits for today to be in it; a failed record
  // still lets it show the days stored before.
  const firstLogin = useLoading(
    () => checkAndSetFirstLogin(services).catch((error: unknown) => services.log.print(`First-login record failed: ${error}`)),
    [services],
  );
  const shown = useHydrated();
  const goalDaysShown = shown ? goalDays.state : NOT_READ;
  return (
    <>
      <GoalCard
        goal={shown ? readDeviceProfile(services.preferences).goal : undefined}
        today={today}
        goalDays={goalDaysShown}
        onMark={goalDays.mark}
      />
      <ActiveDaysHistory
        recorded={shown && firstLogin.status !== 'loading'}
        goalDays={goalDaysShown}
        onOpenDay={(day) => navigator.push({ name: 'day', day })}
      />
    </>
  );
}

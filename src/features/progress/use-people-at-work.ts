import { useEffect, useState } from 'react';
import type { Services } from '../../platform/services';
import { useLoading } from '../../ui/use-loading';
import { countPeopleAtWork, keptPeopleCount, type PeopleAtWorkServices } from './people-at-work';

/**
 * The people count to show: the fresh one once it is in, the one kept from the last visit until
 * then (offline a count never comes from a cache), undefined when there is neither. A count that
 * failed is asked again as soon as the device is back online.
 */
export function usePeopleAtWork(services: PeopleAtWorkServices & Pick<Services, 'connectivity'>): number | undefined {
  const [attempt, setAttempt] = useState(0);
  const count = useLoading(
    () =>
      countPeopleAtWork(services).catch((error: unknown) => {
        services.log.print(`Could not count the people at work: ${error}`);
        throw error;
      }),
    [services, attempt],
  );
  const failed = count.status === 'failed';
  useEffect(() => {
    if (!failed) return;
    return services.connectivity.onConnectivityChanged((report) => {
      if (report.some((kind) => kind !== 'none')) setAttempt((n) => n + 1);
    });
  }, [failed, services]);
  return count.status === 'done' ? count.value : keptPeopleCount(services);
}

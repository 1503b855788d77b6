import type { Services } from '../../../platform/services';

/** How far a post's time may be from the cloud's; the access rules refuse a post beyond it. */
const POST_TIME_TOLERANCE_MS = 60 * 60 * 1000;

/** Whether the device clock is further from the server's than a post may be; unknown counts as not. */
export async function deviceClockIsOff(services: Pick<Services, 'clock' | 'referenceTime'>): Promise<boolean> {
  const reference = await services.referenceTime.nowMillis();
  return reference !== undefined && Math.abs(services.clock.nowMicros() / 1000 - reference) > POST_TIME_TOLERANCE_MS;
}

import { coinsOf, earnedDayOf, mirrorCoins } from '../../../data/coin-balance';
import { ownUserId } from '../../../data/device-account';
import { isFromBeforeSignIn } from '../../../data/document-id';
import { earnCoins, readUser } from '../../../data/users';
import { Controller } from '../../../platform/registry/controller';
import type { Services } from '../../../platform/services';
import { pendingEarnings, setLastEarnedDay, storePendingEarnings, type Earning } from './earnings';

export type EarningsServices = Pick<Services, 'registry' | 'preferences' | 'cloud' | 'log'>;

const describe = (error: unknown) => (error instanceof Error ? error.message : String(error));

async function forget(services: EarningsServices, earning: Earning) {
  const rest = pendingEarnings(services.preferences).filter((e) => e.day !== earning.day);
  await storePendingEarnings(services.preferences, rest);
}

/** After a refused earning the device's figure and last earned day follow what the cloud holds. */
async function followTheCloud(services: EarningsServices, userId: string) {
  try {
    const read = await readUser(services.cloud, userId);
    if (!read.ok) throw read.error;
    const record = read.value;
    if (!record) return;
    await mirrorCoins(services.preferences, coinsOf(record));
    // Earnings still waiting are for later days than any the cloud refused, and stay counted.
    const waiting = pendingEarnings(services.preferences).map((e) => e.day);
    await setLastEarnedDay(services.preferences, Math.max(earnedDayOf(record), ...waiting));
  } catch (error) {
    services.log.print(`reading the coin balance failed: ${describe(error)}`);
  }
}

async function ownRecordMissing(services: EarningsServices, userId: string): Promise<boolean> {
  const read = await readUser(services.cloud, userId);
  return read.ok && read.value === undefined;
}

type EarningWritten = 'written' | 'waits' | 'refused';

/**
 * One earning's write. A refusal for a record that is not there waits for the record; one for a
 * record that is there is tried once more, as the record may have been made again (after a crash
 * lost it) between the refused write and the look: only a second refusal is final.
 */
async function writeEarning(services: EarningsServices, userId: string, earning: Earning): Promise<EarningWritten> {
  for (let attempt = 1; ; attempt++) {
    const written = await earnCoins(services.cloud, userId, earning);
    if (written.ok) return 'written';
    services.log.print(`writing ${earning.coins} coins for day ${earning.day} failed: ${describe(written.error)}`);
    // A database out of reach may take the write later, and so may a record that is not there
    // yet (an account being made anew); a refusal of a record that is there is final.
    if (written.failure !== 'refused' || (await ownRecordMissing(services, userId))) return 'waits';
    if (attempt === 2) return 'refused';
  }
}

/** Writes the waiting earnings one by one, oldest first, until none is left or the cloud is out of reach. */
async function writeWaiting(services: EarningsServices): Promise<void> {
  const userId = ownUserId(services.preferences);
  // An account from before sign-in is being made anew; its earnings wait for the new record.
  if (userId === undefined || isFromBeforeSignIn(userId)) return;
  let refused = false;
  for (let [next] = pendingEarnings(services.preferences); next; [next] = pendingEarnings(services.preferences)) {
    const written = await writeEarning(services, userId, next);
    if (written === 'waits') return;
    if (written === 'refused') refused = true;
    await forget(services, next);
  }
  if (refused) await followTheCloud(services, userId);
}

/**
 * Earnings made offline, or while a write was under way, go out in order and once each: one run
 * at a time for the whole app. A call during a run is answered by one more run once it is over, as
 * what the call was made for (a record made again, the network back) may have come too late for
 * the run under way; further calls meanwhile share that next run.
 */
class EarningsWriter extends Controller {
  private running: Promise<void> | undefined;
  private next: Promise<void> | undefined;

  static obtain(registry: Services['registry']): EarningsWriter {
    return registry.put(EarningsWriter, new EarningsWriter());
  }

  write(services: EarningsServices): Promise<void> {
    if (!this.running) return this.run(services);
    this.next ??= this.running.then(() => {
      this.next = undefined;
      return this.run(services);
    });
    return this.next;
  }

  private run(services: EarningsServices): Promise<void> {
    this.running = writeWaiting(services)
      .catch((error: unknown) => services.log.print(`keeping the waiting earnings failed: ${describe(error)}`))
      .finally(() => (this.running = undefined));
    return this.running;
  }
}

/** Writes what waits to be written; settles when this run is over, never with a failure. Safe to call at any time. */
export const writeWaitingEarnings = (services: EarningsServices) =>
  EarningsWriter.obtain(services.registry).write(services);

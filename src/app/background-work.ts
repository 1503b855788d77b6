import { ReportedPosts } from '../features/community/reports/reported-posts';
import { renewUnprovenAccount } from '../features/onboarding/renew-account';
import { writeWaitingEarnings } from '../features/progress/coins/earnings-writer';
import { PrivateSync } from '../data/private/private-sync';
import type { Services } from '../platform/services';
import { whenIdle } from './when-idle';

/** Restores the device's sign-in; an account from before sign-in is renewed. */
function renewAccount(services: Services): void {
  void renewUnprovenAccount(services, services.preferences).then((result) => {
    if (result.outcome === 'renewed' || result.outcome === 'remade') {
      services.log.print(result.outcome === 'renewed' ? `Account renewed as ${result.userId}` : `Own record made again for ${result.userId}`);
      // What the device earned meanwhile waited for the new record.
      void writeWaitingEarnings(services);
    }
    if (result.outcome === 'failed') services.log.print(`Renewing the account failed: ${result.error}`);
  });
}

/**
 * What outlives every screen, started once the first screen is shown: the renewal of the account,
 * the writer of waiting earnings, the list of posts this user reported, which the feed hides
 * whichever screen is visited first, and the sync of the progress and notes of an account kept
 * with an email, once the browser is idle and whenever the app comes back to the front. Earnings
 * made offline, a list that could not be read and the sync are taken up again each time the network
 * comes back. It runs for the whole run.
 */
export function startBackgroundWork(services: Services, { loggedIn }: { loggedIn: boolean }): void {
  // The sign-in code is not needed to paint Home; the first cloud call restores the session itself
  // if it comes sooner.
  if (loggedIn) renewAccount(services);
  void writeWaitingEarnings(services);
  const reported = ReportedPosts.obtain(services.registry);
  void reported.load(services);
  const sync = PrivateSync.obtain(services);
  if (loggedIn) whenIdle(() => void sync.syncNow());
  // A phone's app comes back to the front after the user used another phone: the changes made
  // there show without a reload. Only a return counts: a page may say it is visible as it loads,
  // which is start-up's own business.
  let hidden = false;
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') hidden = true;
    else if (hidden) {
      hidden = false;
      void sync.syncNow();
    }
  });
  services.connectivity.onConnectivityChanged((report) => {
    if (report.includes('none')) return;
    void writeWaitingEarnings(services);
    void sync.syncNow();
    if (!reported.hasRead) void reported.load(services);
  });
}

/*
 * Shows the install section of the profile: a button when the browser has made an offer, written
 * steps for Safari on iPhone or iPad, or nothing. The display mode and the kept offer are
 * subscribed to, so the section redraws when either changes. Using the button consumes the offer,
 * after which a local flag decides whether a closing message stays.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { PreferenceKeys } from '../../../data/device-keys';
import { useServices } from '../../../platform/services';
import { installOffer, onInstallOfferChange, promptInstall } from './install-prompt';
import { installSituation, type InstallSituation } from './install-situation';

const STANDALONE = '(display-mode: standalone)';

function useStandalone(): boolean {
  // The snapshot is a boolean, so React redraws only when the answer really changes. The navigator
  // property is Safari's own and missing from the DOM types, hence the cast.
  return useSyncExternalStore(
    (changed) => {
      // Kept in a variable because the listener must be removed from the same object it was added
      // to; another matchMedia call returns a new one.
      const query = window.matchMedia(STANDALONE);
      query.addEventListener('change', changed);
      return () => query.removeEventListener('change', changed);
    },
    () => window.matchMedia(STANDALONE).matches || (navigator as { standalone?: boolean }).standalone === true,
  );
}

function useInstallSituation(): InstallSituation {
  const standalone = useStandalone();
  // An offer that arrived before this component mounted is still found, because the module keeps
  // it.
  const offer = useSyncExternalStore(onInstallOfferChange, installOffer);
  return installSituation({
    standalone,
    promptOffered: offer !== undefined,
    userAgent: navigator.userAgent,
    platform: navigator.platform,
    maxTouchPoints: navigator.maxTouchPoints,
  });
}

/** Puts Velomark on the home screen where the browser allows it; nothing shows once it runs from there. */
export function InstallControls() {
  const { preferences, log } = useServices();
  const situation = useInstallSituation();
  // Tells a refused prompt from a browser that never offered one: the situation is 'none' in both
  // cases.
  const [declined, setDeclined] = useState(false);
  // Said once: the first visit to the tab after it applies shows it, and marks it as said.
  const [storageNote] = useState(() => situation === 'iosSteps' && preferences.read(PreferenceKeys.storageNoteShown) !== true);
  // The mark is written after rendering, while the state above keeps its first value. The note
  // thus stays visible for this visit, even though the preference now says it was shown.
  useEffect(() => {
    if (storageNote) preferences.write(PreferenceKeys.storageNoteShown, true).catch((error: unknown) => log.print(`storage note not kept: ${error}`));
  }, [storageNote, preferences, log]);

  // Dismissing the prompt uses up the offer, so the situation becomes 'none' and the flag true,
  // and the message appears. A prompt that throws is logged and ends the same way.
  const install = async () => {
    const outcome = await promptInstall().catch((error: unknown) => {
      log.print(`install prompt failed: ${error}`);
      return 'unavailable' as const;
    });
    setDeclined(outcome !== 'accepted');
  };

  // With no offer and no refusal there is nothing to say, so not even the heading shows.
  if (situation === 'installed' || (situation === 'none' && !declined)) return null;
  return (
    <div className="backup-controls">
      <h3>Install</h3>
      {situation === 'prompt' && (
        <button type="button" className="profile-link" onClick={() => void install()}>
          Install Velomark
        </button>
      )}
      {situation === 'none' && declined && <p className="backup-feedback">Velomark was not installed. You can install it later from the browser's menu.</p>}
      {situation === 'iosSteps' && (
        <>
          {storageNote && (
            <p className="backup-feedback" role="note">
              Safari deletes this site's data, your days and notes included, after 7 days without a visit, unless Velomark is on your
              Home Screen. Install it as below, and keep a copy with "Export my data".
            </p>
          )}
          <p>To install Velomark:</p>
          <ol>
            <li>Tap the Share button in Safari's toolbar.</li>
            <li>Choose "Add to Home Screen", then "Add".</li>
          </ol>
        </>
      )}
    </div>
  );
}

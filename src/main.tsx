import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import type { FirebaseApp } from 'firebase/app';
import { browserServices } from './app/browser-services';
import { readBuildSettings } from './app/build-settings';
import { initializeFirebase } from './app/firebase-app';
import { probeBrowserFeatures } from './app/probe-browser-features';
import { preloadFirstScreen } from './app/screens';
import { isLoggedIn, startUp } from './app/start-up';
import { StartupError } from './app/startup-error';
import { VelomarkApp } from './app/velomark-app';
import { registerServiceWorker } from './app/service-worker';
import { keepInstallOffer } from './features/profile/install/install-prompt';
import { loadFirestoreSdk } from './platform/cloud/firestore-document-store';
import { consoleDebugLog } from './platform/console-debug-log';
import './app/theme.css';
import './ui/fonts';

probeBrowserFeatures(consoleDebugLog);
keepInstallOffer();
const root = createRoot(document.getElementById('root')!);

let sdkAsked = false;
/** Once the first screen is painted, not before it; the first cloud call asks sooner if it needs to. */
function fetchFirestoreSdkAfterPaint() {
  if (sdkAsked) return;
  sdkAsked = true;
  requestAnimationFrame(() => setTimeout(() => void loadFirestoreSdk().catch(() => {}), 0));
}

async function main() {
  let firebaseApp: FirebaseApp | undefined;
  try {
    const settings = readBuildSettings();
    const services = browserServices(settings, () => {
      if (!firebaseApp) throw new Error('The cloud app is not initialised');
      return firebaseApp;
    });
    // The preferences live in local storage, readable at once: the first screen's code is fetched
    // while the device's IndexedDB stores open, rather than after them.
    void services.preferences
      .getInstance()
      .then((preferences) => preloadFirstScreen(isLoggedIn(preferences) ? 'tabShell' : 'intro'))
      // Start-up itself reports unreadable preferences.
      .catch(() => {});
    const app = await startUp(services, async () => {
      firebaseApp = initializeFirebase(settings);
    });
    root.render(
      <StrictMode>
        <VelomarkApp services={app.services} ui={app.ui} onFirstScreen={fetchFirestoreSdkAfterPaint} />
      </StrictMode>,
    );
  } catch (error) {
    consoleDebugLog.print(`Start-up failed: ${error}`);
    root.render(<StartupError error={error} />);
  }
  registerServiceWorker();
}

void main();

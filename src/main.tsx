import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import type { FirebaseApp } from 'firebase/app';
import { browserServices } from './app/browser-services';
import { readBuildSettings } from './app/build-settings';
import { initializeFirebase } from './app/firebase-app';
import { probeBrowserFeatures } from './app/probe-browser-features';
import { startUp } from './app/start-up';
import { StartupError } from './app/startup-error';
import { VelomarkApp } from './app/velomark-app';
import { registerServiceWorker } from './app/service-worker';
import { loadFirestoreSdk } from './platform/cloud/firestore-document-store';
import { consoleDebugLog } from './platform/console-debug-log';
import './app/theme.css';
import './ui/fonts';

probeBrowserFeatures(consoleDebugLog);
const root = createRoot(document.getElementById('root')!);

async function main() {
  let firebaseApp: FirebaseApp | undefined;
  try {
    const settings = readBuildSettings();
    const services = browserServices(settings, () => {
      if (!firebaseApp) throw new Error('The cloud app is not initialised');
      return firebaseApp;
    });
    const app = await startUp(services, async () => {
      firebaseApp = initializeFirebase(settings);
      // Fetched beside the first screen, not before it; the first cloud call waits for it if needed.
      void loadFirestoreSdk().catch(() => {});
    });
    root.render(
      <StrictMode>
        <VelomarkApp services={app.services} ui={app.ui} />
      </StrictMode>,
    );
  } catch (error) {
    consoleDebugLog.print(`Start-up failed: ${error}`);
    root.render(<StartupError error={error} />);
  }
  registerServiceWorker();
}

void main();

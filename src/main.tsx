import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { browserServices } from './app/browser-services';
import { readBuildSettings } from './app/build-settings';
import { probeBrowserFeatures } from './app/probe-browser-features';
import { loadFirstScreen } from './app/screens';
import { startUp } from './app/start-up';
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

/** Once the first screen is painted, not before it. */
function afterPaint(work: () => void) {
  requestAnimationFrame(() => setTimeout(work, 0));
}

/** Once, at the user's first touch, click or key press anywhere on the page. */
function onFirstTap(work: () => void) {
  const events = ['pointerdown', 'keydown'] as const;
  const once = () => {
    for (const type of events) document.removeEventListener(type, once, true);
    work();
  };
  for (const type of events) document.addEventListener(type, once, true);
}

function showStartupError(error: unknown) {
  consoleDebugLog.print(`Start-up failed: ${error}`);
  root.render(<StartupError error={error} />);
}

async function main() {
  try {
    const services = browserServices(readBuildSettings());
    const app = await startUp(services);
    // The first cloud call asks for the Firestore SDK sooner if it needs it.
    const fetchCloudCode = () => void loadFirestoreSdk().catch(() => {});
    const onFirstScreen = () =>
      afterPaint(() => {
        app.afterFirstScreen();
        // The intro needs no cloud: the SDK comes with the first tap, on the way to account creation,
        // whose screen asks for the sign-in code itself.
        if (app.ui.navigator.top.name === 'intro') onFirstTap(fetchCloudCode);
        else fetchCloudCode();
      });
    // A device database that cannot open replaces whatever is shown, now or later.
    let storesFailed = false;
    app.deviceStores.catch((error: unknown) => {
      storesFailed = true;
      showStartupError(error);
    });
    // Its code was asked for by index.html already; with it in, the screen shows without suspending.
    await loadFirstScreen(app.ui.navigator.top);
    if (!storesFailed) {
      root.render(
        <StrictMode>
          <VelomarkApp services={app.services} ui={app.ui} onFirstScreen={onFirstScreen} />
        </StrictMode>,
      );
    }
  } catch (error) {
    showStartupError(error);
  }
  registerServiceWorker();
}

void main();

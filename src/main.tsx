import { startTransition, StrictMode, type ReactNode } from 'react';
import { createRoot, hydrateRoot, type Root } from 'react-dom/client';
import { browserServices, fetchCloudCode } from './app/browser-services';
import { readBuildSettings } from './app/build-settings';
import { LaterScreen, loadFirstScreen } from './app/screens';
import { registerServiceWorkerWhenIdle } from './app/service-worker-when-idle';
import { startUp } from './app/start-up';
import { StartupError } from './app/startup-error';
import { VelomarkApp } from './app/velomark-app';
import { keepInstallOffer } from './features/profile/install/install-prompt';
import { consoleDebugLog } from './platform/console-debug-log';
import type { FirstScreen } from './data/first-screen';
import './app/theme.css';
import './ui/fonts';

// The browser offers installing once, and may do so before any screen is up.
keepInstallOffer();
const rootElement = document.getElementById('root')!;
let root: Root | undefined;

/**
 * The page's script kept the prerendered screen inert until the app answers its controls: from the
 * call to hydrate on, React replays a tap on a part it has not hydrated yet once it has.
 */
const takeOverScreen = () => (rootElement.inert = false);

/**
 * Hydrates the markup the build prerendered when it is that of the screen start-up chose (the head's
 * script made the same choice and put it in); renders afresh otherwise, replacing whatever is there.
 * Either is a transition, which React works through in slices rather than in one long task; a tap
 * meanwhile still comes first.
 */
function show(screen: string, app: ReactNode) {
  startTransition(() => {
    if (rootElement.dataset.prerendered === screen) root = hydrateRoot(rootElement, app);
    else (root = createRoot(rootElement)).render(app);
  });
  takeOverScreen();
}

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
  takeOverScreen();
  (root ??= createRoot(rootElement)).render(<StartupError error={error} />);
}

async function main() {
  // The head's script chose the first screen and asked for its code: run now, that code asks for
  // what it needs next (Home's figures) while start-up goes on. Start-up makes its own choice.
  const chosenByHead = document.documentElement.dataset.firstScreen as FirstScreen | undefined;
  if (chosenByHead) void loadFirstScreen({ name: chosenByHead });
  try {
    const services = browserServices(readBuildSettings());
    const app = await startUp(services);
    // The first cloud call asks for the cloud's code sooner if it needs it.
    const prefetchCloudCode = () => void fetchCloudCode().catch(() => {});
    const onFirstScreen = () =>
      afterPaint(() => {
        void app.afterFirstScreen();
        // Every other screen's route, so that the first step away waits only for that screen's code;
        // one that cannot come is said by the screen's boundary when it is opened.
        void LaterScreen.preload().catch(() => {});
        // Only logs what is missing, which the adapters find out again when first used.
        void import('./app/probe-browser-features').then(
          ({ probeBrowserFeatures }) => probeBrowserFeatures(consoleDebugLog),
          (error: unknown) => consoleDebugLog.print(`Could not probe the browser's features: ${error}`),
        );
        // The intro needs no cloud: its code comes with the first tap, on the way to account
        // creation, whose screen asks for the sign-in code itself.
        if (app.ui.navigator.top.name === 'intro') onFirstTap(prefetchCloudCode);
        else prefetchCloudCode();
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
      show(
        app.ui.navigator.top.name,
        <StrictMode>
          <VelomarkApp services={app.services} ui={app.ui} onFirstScreen={onFirstScreen} />
        </StrictMode>,
      );
    }
    // Home's figures come from the device's boxes: the precache waits for them too.
    registerServiceWorkerWhenIdle(app.deviceStores, consoleDebugLog);
  } catch (error) {
    showStartupError(error);
    registerServiceWorkerWhenIdle(Promise.resolve(), consoleDebugLog);
  }
}

void main();

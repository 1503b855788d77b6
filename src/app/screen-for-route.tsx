import { Suspense, useEffect } from 'react';
import { LoadFailureBoundary } from '../ui/load-failure-boundary';
import type { Route } from '../ui/navigation/routes';
import { AccountCreationScreen, IntroScreen, LaterScreen, TabShell } from './screens';

function ScreenOf({ route }: { route: Route }) {
  switch (route.name) {
    case 'intro':
      return <IntroScreen />;
    case 'accountCreation':
      return <AccountCreationScreen />;
    case 'tabShell':
      return <TabShell />;
    default:
      return <LaterScreen route={route} />;
  }
}

/** Inside the screen's boundary, its effect runs only once the screen itself is in the document. */
function ShownSignal({ onShown }: { onShown: () => void }) {
  useEffect(onShown, [onShown]);
  return null;
}

/** A screen shows once its code is in; until then its page stays blank, as before any first paint. */
export function ScreenForRoute({ route, onShown }: { route: Route; onShown?: () => void }) {
  return (
    <LoadFailureBoundary>
      <Suspense fallback={null}>
        <ScreenOf route={route} />
        {onShown && <ShownSignal onShown={onShown} />}
      </Suspense>
    </LoadFailureBoundary>
  );
}

import { useEffect, useRef } from 'react';
import { useUi } from '../ui-services';

/**
 * While the component lives, the system back calls `onBack` and does nothing else; when the
 * component goes another way, its back step goes with it.
 */
export function useBackCloses(onBack: () => void): void {
  const { navigator } = useUi();
  const latest = useRef(onBack);
  latest.current = onBack;
  useEffect(() => navigator.openLayer(() => latest.current()), [navigator]);
}

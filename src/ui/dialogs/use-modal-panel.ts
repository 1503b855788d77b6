import { useEffect, useRef } from 'react';
import { useBackCloses } from '../navigation/use-back-closes';

/**
 * What every modal panel needs: Escape and the system back dismiss it, and it takes the focus when it opens so that
 * the keyboard and screen readers land inside it. Returns the ref for the panel element.
 */
export function useModalPanel(onDismiss: () => void) {
  const panel = useRef<HTMLDivElement>(null);
  const latest = useRef(onDismiss);
  latest.current = onDismiss;
  useBackCloses(onDismiss);
  useEffect(() => {
    panel.current?.focus();
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') latest.current();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, []);
  return panel;
}

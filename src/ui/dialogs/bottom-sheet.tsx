import type { CSSProperties, ReactNode } from 'react';
import { useModalPanel } from './use-modal-panel';
import './dialogs.css';

/** A modal panel rising from the bottom edge; tapping above it or pressing Escape dismisses it. */
export function BottomSheet({
  label,
  children,
  onDismiss,
  style,
}: {
  label: string;
  children: ReactNode;
  onDismiss: () => void;
  style?: CSSProperties;
}) {
  const panel = useModalPanel(onDismiss);
  return (
    <dialog ref={panel} aria-label={label} className="bottom-sheet" style={style}>
      {children}
    </dialog>
  );
}

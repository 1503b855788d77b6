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
    <div className="dialog-barrier sheet-barrier" onClick={onDismiss}>
      <div
        ref={panel}
        role="dialog"
        aria-modal="true"
        aria-label={label}
        tabIndex={-1}
        className="bottom-sheet"
        style={style}
        onClick={(event) => event.stopPropagation()}
      >
        {children}
      </div>
    </div>
  );
}

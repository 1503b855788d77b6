import { useEffect, useId, useRef, type ReactNode } from 'react';
import './dialogs.css';

export interface DialogAction {
  label: string;
  onPress: () => void;
}

/**
 * A modal alert: content above a row of text actions. Tapping outside or pressing Escape dismisses
 * it, as the system's own alerts allow.
 */
export function AlertDialog({
  label,
  children,
  actions,
  onDismiss,
}: {
  /** The dialog's accessible name. */
  label: string;
  children: ReactNode;
  actions: readonly DialogAction[];
  onDismiss: () => void;
}) {
  const panel = useRef<HTMLDivElement>(null);
  const titleId = useId();
  useDismissOnEscape(onDismiss);
  useEffect(() => panel.current?.focus(), []);
  return (
    <div className="dialog-barrier" onClick={onDismiss}>
      <div
        ref={panel}
        role="alertdialog"
        aria-modal="true"
        aria-labelledby={titleId}
        tabIndex={-1}
        className="alert-dialog"
        onClick={(event) => event.stopPropagation()}
      >
        <span id={titleId} hidden>
          {label}
        </span>
        <div className="alert-dialog-content">{children}</div>
        <div className="alert-dialog-actions">
          {actions.map((action) => (
            <button key={action.label} type="button" className="dialog-action" onClick={action.onPress}>
              {action.label}
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}

export function useDismissOnEscape(onDismiss: () => void) {
  const latest = useRef(onDismiss);
  latest.current = onDismiss;
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') latest.current();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, []);
}

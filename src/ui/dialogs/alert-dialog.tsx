import { useId, type ReactNode } from 'react';
import { useModalPanel } from './use-modal-panel';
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
  const panel = useModalPanel(onDismiss);
  const titleId = useId();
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

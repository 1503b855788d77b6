import { useId, type ReactNode } from 'react';
import { useModalPanel } from './use-modal-panel';
import './dialogs.css';

export interface DialogAction {
  label: string;
  onPress: () => void;
}

/**
 * A modal alert: content above a row of text actions. Tapping outside or pressing Escape dismisses
 * it, as the system's own alerts allow. The first action takes the focus, so it should be the mild one.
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
    <dialog ref={panel} role="alertdialog" aria-labelledby={titleId} className="alert-dialog">
      <div className="alert-dialog-panel">
        <span id={titleId} hidden>
          {label}
        </span>
        <div className="alert-dialog-content">{children}</div>
        <div className="alert-dialog-actions">
          {actions.map((action, i) => (
            <button
              key={action.label}
              type="button"
              className="dialog-action"
              data-autofocus={i === 0 ? true : undefined}
              onClick={action.onPress}
            >
              {action.label}
            </button>
          ))}
        </div>
      </div>
    </dialog>
  );
}

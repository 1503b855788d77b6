import { useEffect, useRef } from 'react';
import { useBackCloses } from '../navigation/use-back-closes';

const FOCUSABLE = 'button:not([disabled]), [href], input:not([disabled]), select, textarea, [tabindex]:not([tabindex="-1"])';

/**
 * Opens a native `<dialog>` as a modal for as long as the component lives: the page beneath turns
 * inert, the focus moves in (to the element marked `data-autofocus`, else the dialog itself), Tab
 * and Shift+Tab go round inside it, Escape, the system back and a tap on the backdrop dismiss it,
 * and when it goes the focus returns to the control that opened it. Returns the ref for the dialog
 * element.
 */
export function useModalPanel(onDismiss: () => void) {
  const panel = useRef<HTMLDialogElement>(null);
  const latest = useRef(onDismiss);
  latest.current = onDismiss;
  useBackCloses(onDismiss);
  useEffect(() => {
    const dialog = panel.current;
    if (!dialog) return;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    if (!dialog.open) dialog.showModal();
    (dialog.querySelector<HTMLElement>('[data-autofocus]') ?? dialog).focus();

    const dismiss = () => latest.current();
    const onCancel = (event: Event) => {
      // The screen decides when the dialog goes, so that its state and the page never disagree.
      event.preventDefault();
      dismiss();
    };
    const onClick = (event: MouseEvent) => {
      if (event.target === dialog) dismiss();
    };
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Tab') return;
      const focusable = [...dialog.querySelectorAll<HTMLElement>(FOCUSABLE)];
      const first = focusable[0];
      const last = focusable[focusable.length - 1];
      if (!first || !last) {
        event.preventDefault();
        return;
      }
      const here = document.activeElement;
      if (event.shiftKey && (here === first || here === dialog)) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && here === last) {
        event.preventDefault();
        first.focus();
      }
    };
    dialog.addEventListener('cancel', onCancel);
    // A browser may close a modal on Escape without a cancellable event; the screen must hear of it.
    dialog.addEventListener('close', dismiss);
    dialog.addEventListener('click', onClick);
    dialog.addEventListener('keydown', onKeyDown);
    return () => {
      dialog.removeEventListener('cancel', onCancel);
      dialog.removeEventListener('close', dismiss);
      dialog.removeEventListener('click', onClick);
      dialog.removeEventListener('keydown', onKeyDown);
      if (dialog.open) dialog.close();
      if (opener?.isConnected) opener.focus();
    };
  }, []);
  return panel;
}

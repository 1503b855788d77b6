import { WifiOff } from 'lucide-react';
import type { CSSProperties } from 'react';
import { useObservable } from '../../platform/registry/use-observable';
import type { MessageCenter } from './message-center';
import './messages.css';

/** Draws the current toast and snackbar above every screen. */
export function MessageLayer({ center }: { center: MessageCenter }) {
  const toast = useObservable(center.toast);
  const snackbar = useObservable(center.snackbar);
  const bottomInset = useObservable(center.bottomInset);
  return (
    <>
      {toast && (
        <div
          key={toast.key}
          role="status"
          className={`toast toast-${toast.spec.position}`}
          style={{ background: toast.spec.background, color: toast.spec.color, fontSize: toast.spec.fontSize ?? 14 }}
        >
          {toast.spec.text}
        </div>
      )}
      {snackbar && <Snackbar key={snackbar.key} spec={snackbar.spec} bottomInset={bottomInset} />}
    </>
  );
}

function Snackbar({ spec, bottomInset }: { spec: import('./message-specs').SnackbarSpec; bottomInset: number }) {
  const style: CSSProperties = {
    background: spec.background,
    color: spec.color,
    fontSize: spec.fontSize,
    fontWeight: spec.fontWeight,
    textAlign: spec.textAlign ?? 'start',
    // The margin counts from the edges of the app's column, not of a wide window.
    ['--snackbar-margin' as string]: `${spec.margin}px`,
    // A snackbar flush with the bottom edge sits on the tab bar instead, so every tab stays in reach.
    bottom: Math.max(spec.margin, bottomInset),
    borderRadius: spec.borderRadius,
    padding: spec.padding,
    animationDuration: `${spec.animationMs}ms`,
    animationTimingFunction: spec.easing ?? 'ease-out',
  };
  return (
    <div role="alert" className="snackbar" style={style}>
      {spec.icon === 'wifi-off' && <WifiOff aria-hidden className="snackbar-icon-pulse" size={35} color={spec.color} />}
      <div className="snackbar-text">
        {spec.title !== undefined && <div className="snackbar-title">{spec.title}</div>}
        {spec.message !== undefined && <div>{spec.message}</div>}
      </div>
    </div>
  );
}

import { WifiOff } from 'lucide-react';
import { useRef, type CSSProperties } from 'react';
import { useObservable } from '../../platform/registry/use-observable';
import type { MessageCenter } from './message-center';
import type { SnackbarSpec, ToastSpec } from './message-specs';
import { useMovedClearOf } from './use-clear-of';
import './messages.css';

/** Room kept between a bottom message and the tab bar beneath it. */
const ABOVE_BAR = 16;
const TOAST_BOTTOM = 96;

/** Draws the message on screen above every screen, clear of the tab bar and of the control it speaks of. */
export function MessageLayer({ center }: { center: MessageCenter }) {
  const toast = useObservable(center.toast);
  const snackbar = useObservable(center.snackbar);
  const bottomInset = useObservable(center.bottomInset);
  return (
    <>
      {toast && <Toast key={toast.key} spec={toast.spec} bottomInset={bottomInset} />}
      {snackbar && <Snackbar key={snackbar.key} spec={snackbar.spec} bottomInset={bottomInset} />}
    </>
  );
}

function Toast({ spec, bottomInset }: { spec: ToastSpec; bottomInset: number }) {
  const element = useRef<HTMLDivElement>(null);
  const moved = useMovedClearOf(element, spec.about);
  const place = moved ? 'top' : spec.position;
  return (
    <div
      ref={element}
      role="status"
      className={`toast toast-${place}`}
      style={{
        background: spec.background,
        color: spec.color,
        fontSize: spec.fontSize ?? 14,
        ...(place === 'bottom' && { bottom: Math.max(TOAST_BOTTOM, bottomInset + ABOVE_BAR) }),
      }}
    >
      {spec.text}
    </div>
  );
}

function Snackbar({ spec, bottomInset }: { spec: SnackbarSpec; bottomInset: number }) {
  const element = useRef<HTMLDivElement>(null);
  const moved = useMovedClearOf(element, spec.about);
  const style: CSSProperties = {
    background: spec.background,
    color: spec.color,
    fontSize: spec.fontSize,
    fontWeight: spec.fontWeight,
    textAlign: spec.textAlign ?? 'start',
    // The margin counts from the edges of the app's column, not of a wide window.
    ['--snackbar-margin' as string]: `${spec.margin}px`,
    // A snackbar flush with the bottom edge sits on the tab bar instead, so every tab stays in reach.
    ...(moved ? {} : { bottom: Math.max(spec.margin, bottomInset) }),
    borderRadius: spec.borderRadius,
    padding: spec.padding,
    animationDuration: `${spec.animationMs}ms`,
    animationTimingFunction: spec.easing ?? 'ease-out',
  };
  return (
    <div ref={element} role="alert" className={moved ? 'snackbar snackbar-top' : 'snackbar'} style={style}>
      {spec.icon === 'wifi-off' && <WifiOff aria-hidden className="snackbar-icon-pulse" size={35} color={spec.color} />}
      <div className="snackbar-text">
        {spec.title !== undefined && <div className="snackbar-title">{spec.title}</div>}
        {spec.message !== undefined && <div>{spec.message}</div>}
      </div>
    </div>
  );
}

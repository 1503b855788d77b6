import './pill-label.css';

/** A label drawn as a black pill. It takes no taps itself: the screen wraps it in its own button. */
export function PillLabel({ label }: { label: string }) {
  return <span className="pill-label">{label}</span>;
}

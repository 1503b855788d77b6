import './bottuon-widget.css';

/** A label drawn as a black pill. It takes no taps itself: the screen wraps it in its own button. */
export function Bottuon_widget({ label }: { label: string }) {
  return <span className="bottuon-widget">{label}</span>;
}

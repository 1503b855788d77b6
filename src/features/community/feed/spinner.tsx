/*
 * Draws a progress indicator that assistive technology announces by its `label`.
 */
import './spinner.css';

export function Spinner({ label, grey = false }: { label: string; grey?: boolean }) {
  return <span role="progressbar" aria-label={label} className={grey ? 'spinner spinner-grey' : 'spinner'} />;
}

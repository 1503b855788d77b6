import './spinner.css';

export type SpinnerTone = 'primary' | 'grey' | 'dark';

/** The one progress spinner of the app; `label` is what a screen reader announces. */
export function Spinner({ label, tone = 'primary', size = 36 }: { label: string; tone?: SpinnerTone; size?: number }) {
  return (
    <span role="progressbar" aria-label={label} className={`spinner spinner-${tone}`} style={{ width: size, height: size }} />
  );
}

import { Check } from 'lucide-react';
import './goal-toggle.css';

/** A switch with a visible box that holds a tick when on, so its state does not rest on colour. */
export function GoalToggle({ label, on, disabled, onToggle }: { label: string; on: boolean; disabled?: boolean; onToggle: () => void }) {
  return (
    <button type="button" role="switch" aria-checked={on} className="goal-toggle" disabled={disabled} onClick={onToggle}>
      <span className="goal-toggle-box" aria-hidden>
        {on && <Check strokeWidth={3} size={18} />}
      </span>
      {label}
    </button>
  );
}

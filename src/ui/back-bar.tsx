import { ArrowLeft } from 'lucide-react';
import type { CSSProperties, ReactNode } from 'react';
import './back-bar.css';

/** A pushed page's top bar: its title in the middle, a round Back arrow at the start. */
export function BackBar({ onBack, className, style, children }: { onBack: () => void; className?: string; style?: CSSProperties; children: ReactNode }) {
  return (
    <header className={className ? `back-bar ${className}` : 'back-bar'} style={style}>
      <button type="button" className="round-icon-button back-bar-back" aria-label="Back" onClick={onBack}>
        <ArrowLeft aria-hidden size={24} />
      </button>
      {children}
    </header>
  );
}

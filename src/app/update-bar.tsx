import { createRoot } from 'react-dom/client';
import './update-bar.css';

let shown = false;

function UpdateBar({ onReload }: { onReload: () => void }) {
  return (
    <div className="update-bar" role="status" aria-label="New version">
      <span>A new version of Velomark is ready.</span>
      <button type="button" onClick={onReload}>
        Reload
      </button>
    </div>
  );
}

/** A small bar above everything else, in a root of its own so that no screen has to make room for it. */
export function showUpdateBar(onReload: () => void): void {
  if (shown) return;
  shown = true;
  const host = document.createElement('div');
  document.body.append(host);
  createRoot(host).render(<UpdateBar onReload={onReload} />);
}

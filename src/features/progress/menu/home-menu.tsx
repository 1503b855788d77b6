/*
 * Shows a button that opens a list of actions and manages the keyboard focus inside it. The list
 * exists in the page only while `open` is true, so entries are looked up in the DOM when needed,
 * and opening moves the focus to the first one.
 */
import { EllipsisVertical } from 'lucide-react';
import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import './home-menu.css';

export interface MenuEntry {
  label: string;
  onChoose: () => void;
}

/**
 * The ⋮ button and its menu. Arrow keys move between the entries, Escape or a tap outside closes it
 * and gives the focus back to the button.
 */
export function HomeMenu({ entries }: { entries: readonly MenuEntry[] }) {
  const [open, setOpen] = useState(false);
  const button = useRef<HTMLButtonElement>(null);
  const menu = useRef<HTMLUListElement>(null);
  const items = () => [...(menu.current?.querySelectorAll<HTMLButtonElement>('[role="menuitem"]') ?? [])];

  // Effects run after the list has been rendered, so the first entry can be found here. The
  // cleanup removes the document listener on closing or unmounting.
  useEffect(() => {
    if (!open) return;
    items()[0]?.focus();
    const outside = (event: PointerEvent) => {
      // The button counts as inside. Otherwise pressing it would close the menu here and the click
      // that follows would open it again.
      if (!menu.current?.contains(event.target as Node) && !button.current?.contains(event.target as Node)) setOpen(false);
    };
    document.addEventListener('pointerdown', outside);
    return () => document.removeEventListener('pointerdown', outside);
  }, [open]);

  const close = () => {
    setOpen(false);
    button.current?.focus();
  };
  const onKeyDown = (event: KeyboardEvent) => {
    const all = items();
    const at = all.indexOf(document.activeElement as HTMLButtonElement);
    // The remainder wraps around: with three entries, ArrowDown from 2 gives 3 % 3 = 0, and
    // ArrowUp from 0 gives 2 % 3 = 2. Other keys give undefined.
    const target = { ArrowDown: (at + 1) % all.length, ArrowUp: (at - 1 + all.length) % all.length, Home: 0, End: all.length - 1 }[event.key];
    if (event.key === 'Escape' || event.key === 'Tab') {
      // Tab keeps its default action, so the browser moves on from the button that `close` has
      // just focused.
      if (event.key === 'Escape') event.preventDefault();
      close();
    } else if (target !== undefined) {
      event.preventDefault();
      all[target]?.focus();
    }
  };

  return (
    <div className="home-menu">
      <button
        ref={button}
        type="button"
        className="home-icon-button"
        aria-label="More"
        aria-haspopup="menu"
        aria-expanded={open}
        onClick={() => setOpen(!open)}
      >
        <EllipsisVertical aria-hidden />
      </button>
      {open && (
        <ul ref={menu} role="menu" aria-label="More" className="home-menu-list" onKeyDown={onKeyDown}>
          {entries.map((entry) => (
            <li key={entry.label} role="none">
              <button
                type="button"
                role="menuitem"
                className="home-menu-item"
                tabIndex={-1}
                onClick={() => {
                  setOpen(false);
                  entry.onChoose();
                }}
              >
                {entry.label}
              </button>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}

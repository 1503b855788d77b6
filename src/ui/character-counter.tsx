import './character-counter.css';

/** How much of a text entry's limit is used, under the entry, as "12/150". */
export function CharacterCounter({ used, limit }: { used: number; limit: number }) {
  return (
    <span className="character-counter" aria-live="polite">
      {used}/{limit}
    </span>
  );
}

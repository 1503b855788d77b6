import { defaultRangeExtractor, type Range } from '@tanstack/react-virtual';
import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * The indexes a virtualized list draws: its window, and below it the entries it drew last time,
 * until the next task. A post arriving at the top pushes the lowest entry out of the window; taking
 * that entry away in the same commit held the new card back by about 0.2 ms before it was in the
 * page, so it goes a moment later, once the new card is there.
 */
export function useRangeKeepingDrawn(items: readonly { id: string }[]): (range: Range) => number[] {
  const drawn = useRef<ReadonlySet<string>>(new Set());
  const kept = useRef(0);
  // A new identity makes the list ask for its indexes again, then without the kept entries.
  const [trims, setTrims] = useState(0);

  const rangeExtractor = useCallback(
    (range: Range) => {
      const indexes = defaultRangeExtractor(range);
      const inWindow = indexes.length;
      for (let next = (indexes.at(-1) ?? -1) + 1; next < range.count && drawn.current.has(items[next]!.id); next++) indexes.push(next);
      kept.current = indexes.length - inWindow;
      drawn.current = new Set(indexes.map((index) => items[index]!.id));
      return indexes;
    },
    // `trims` is not read: a trim is a reason to compute the indexes again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [items, trims],
  );

  useEffect(() => {
    if (kept.current === 0) return;
    const trim = setTimeout(() => {
      drawn.current = new Set();
      setTrims((count) => count + 1);
    }, 0);
    return () => clearTimeout(trim);
  });
  return rangeExtractor;
}

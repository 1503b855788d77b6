import { defaultRangeExtractor, type Range } from '@tanstack/react-virtual';
import { useEffect, useRef, useState } from 'react';

/**
 * The indexes a virtualized list draws: its window, and below it the entries it drew last time,
 * until the next task. A post arriving at the top pushes the lowest entry out of the window; taking
 * that entry away in the same commit held the new card back by about 0.2 ms before it was in the
 * page, so it goes a moment later, once the new card is there.
 *
 * A new function at every render, as the list's items are a new array at every render anyway: the
 * list asks for its indexes again each time, and the trim is a render.
 */
export function useRangeKeepingDrawn(items: readonly { id: string }[]): (range: Range) => number[] {
  const drawn = useRef<ReadonlySet<string>>(new Set());
  const kept = useRef(0);
  const [, trimmed] = useState(0);

  useEffect(() => {
    if (kept.current === 0) return;
    const trim = setTimeout(() => {
      drawn.current = new Set();
      trimmed((count) => count + 1);
    }, 0);
    return () => clearTimeout(trim);
  });

  return (range) => {
    const indexes = defaultRangeExtractor(range);
    const inWindow = indexes.length;
    for (let next = (indexes.at(-1) ?? -1) + 1; next < range.count && drawn.current.has(items[next]!.id); next++) indexes.push(next);
    kept.current = indexes.length - inWindow;
    drawn.current = new Set(indexes.map((index) => items[index]!.id));
    return indexes;
  };
}

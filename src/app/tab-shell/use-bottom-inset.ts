import { useEffect, useRef } from 'react';
import type { Observable } from '../../platform/registry/observable';

/**
 * Keeps `inset` at the height of the element the returned ref is put on, for as long as it is
 * shown, and back at 0 when it goes.
 */
export function useBottomInset(inset: Observable<number>) {
  const bar = useRef<HTMLElement>(null);
  useEffect(() => {
    const element = bar.current;
    if (!element) return;
    const measure = () => {
      inset.value = element.getBoundingClientRect().height;
    };
    measure();
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(measure);
    observer?.observe(element);
    return () => {
      observer?.disconnect();
      inset.value = 0;
    };
  }, [inset]);
  return bar;
}

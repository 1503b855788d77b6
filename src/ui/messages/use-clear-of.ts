import { useLayoutEffect, useState, type RefObject } from 'react';

interface Box {
  top: number;
  left: number;
  bottom: number;
  right: number;
}

const overlap = (a: Box, b: Box) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

// Its height as laid out, without the slide-in, which moves it up or down while it animates.
const layoutBox = (element: HTMLElement): Box => {
  const { left, right } = element.getBoundingClientRect();
  return { top: element.offsetTop, left, bottom: element.offsetTop + element.offsetHeight, right };
};

const viewportBox = (element: HTMLElement): Box => element.getBoundingClientRect();

/**
 * Whether a message in its usual place near the bottom would cover the control it speaks of (by
 * element id); the message then moves to the top of the screen. Measured once it is drawn.
 */
export function useMovedClearOf(message: RefObject<HTMLElement | null>, aboutId: string | undefined): boolean {
  const [moved, setMoved] = useState(false);
  useLayoutEffect(() => {
    const shown = message.current;
    const control = aboutId === undefined ? null : document.getElementById(aboutId);
    if (!shown || !control) return;
    setMoved(overlap(layoutBox(shown), viewportBox(control)));
  }, [message, aboutId]);
  return moved;
}

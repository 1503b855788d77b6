import { useCallback, useEffect, useRef, useState } from 'react';

/** How far (in pages) a released drag must have gone to move on a page rather than spring back. */
const RELEASE_THRESHOLD = 0.2;

export interface SnapCarousel {
  /** The scrolling element that holds the pages side by side, each as wide as it is. */
  viewportRef: React.RefObject<HTMLDivElement | null>;
  /** The page the carousel has come to rest on. */
  page: number;
  /** Where it stands, in pages, with fractions while it moves. */
  position: number;
  /** Jumps to a page and reports it. */
  goTo: (page: number) => void;
}

/**
 * A row of pages in a scroll-snapping element: a finger swipes it natively, a mouse drags it here.
 * Renders the same before layout as after (page 0): everything measured is measured in effects.
 */
export function useSnapCarousel(pageCount: number): SnapCarousel {
  const viewportRef = useRef<HTMLDivElement>(null);
  const [page, setPage] = useState(0);
  const [position, setPosition] = useState(0);

  useEffect(() => {
    const viewport = viewportRef.current;
    if (!viewport) return;
    const width = () => viewport.clientWidth;
    // Before layout (and in a page without one) nothing is measured: the reported page stands.
    const at = () => (width() > 0 ? viewport.scrollLeft / width() : undefined);
    const lastPage = pageCount - 1;
    /** A drag by hand under way: the page it started on, where the pointer and the pages were then, and where the pointer is. */
    let drag: { page: number; x: number; scrollLeft: number; lastX: number } | undefined;

    const reportIfAtRest = () => {
      const where = at();
      if (where === undefined || drag) return;
      const nearest = Math.round(where);
      if (Math.abs(where - nearest) < 0.01) {
        viewport.classList.remove('snap-carousel-dragged');
        setPage(Math.min(Math.max(nearest, 0), lastPage));
      }
    };
    const onScroll = () => {
      const where = at();
      if (where !== undefined) setPosition(where);
      reportIfAtRest();
    };
    /**
     * The page a released drag settles on: the next one in its direction once the pointer went far
     * enough. Measured by the pointer, not the pages: a quick flick is released before the pages
     * have caught up with it.
     */
    const releaseTarget = ({ page: start, x, lastX }: NonNullable<typeof drag>) => {
      const moved = width() > 0 ? (x - lastX) / width() : 0;
      const step = Math.abs(moved) < RELEASE_THRESHOLD ? 0 : Math.sign(moved);
      return Math.min(Math.max(start + step, 0), lastPage);
    };
    const release = () => {
      if (!drag) return;
      const target = releaseTarget(drag);
      drag = undefined;
      // The stylesheet's scroll-behavior: a glide, or a jump with reduced motion.
      viewport.scrollTo({ left: target * width() });
      reportIfAtRest();
    };
    const reducedMotion = () => window.matchMedia('(prefers-reduced-motion: reduce)').matches;

    // A finger swipes the pages natively, gliding on after it lifts; with reduced motion the
    // stylesheet leaves sideways moves to this code (touch-action), so that a swipe lands at once.
    // A mouse scrolls no page sideways by dragging: it is always moved by hand. Snapping is off
    // meanwhile, or it would pull the pages back at every move.
    const onPointerDown = (event: PointerEvent) => {
      if (event.pointerType === 'mouse' ? event.button !== 0 : !reducedMotion()) return;
      drag = { page: Math.round(at() ?? 0), x: event.clientX, scrollLeft: viewport.scrollLeft, lastX: event.clientX };
      viewport.classList.add('snap-carousel-dragged');
      viewport.setPointerCapture(event.pointerId);
    };
    // The pages follow the pointer at once: the stylesheet's glide would leave them behind it.
    const onPointerMove = (event: PointerEvent) => {
      if (!drag) return;
      drag.lastX = event.clientX;
      viewport.scrollTo({ left: drag.scrollLeft - (event.clientX - drag.x), behavior: 'instant' });
    };

    const listening = new AbortController();
    const { signal } = listening;
    viewport.addEventListener('scroll', onScroll, { passive: true, signal });
    viewport.addEventListener('pointerdown', onPointerDown, { signal });
    viewport.addEventListener('pointermove', onPointerMove, { signal });
    viewport.addEventListener('pointerup', release, { signal });
    viewport.addEventListener('pointercancel', release, { signal });
    return () => listening.abort();
  }, [pageCount]);

  const goTo = useCallback((target: number) => {
    const viewport = viewportRef.current;
    // The intro's moves (0.3 and 0.5 ms) are shorter than a frame: jumps.
    viewport?.scrollTo({ left: target * viewport.clientWidth, behavior: 'instant' });
    setPosition(target);
    setPage(target);
  }, []);

  return { viewportRef, page, position, goTo };
}

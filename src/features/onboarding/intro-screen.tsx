import useEmblaCarousel from 'embla-carousel-react';
import { useCallback, useEffect, useState } from 'react';
import { PillLabel } from '../../ui/pill-label';
import { fonts } from '../../ui/fonts';
import { useUi } from '../../ui/ui-services';
import { INTRO_PAGES, LAST_PAGE } from './intro-pages';
import './intro-screen.css';

const DOT_STEP = 20 + 8;
const SKIP_TARGET = 2;

/** The four pages a new device sees before it creates an account. */
export function IntroScreen() {
  const { navigator } = useUi();
  // Trimming would fold pages of zero width (before layout) into one snap and lose the page count.
  // With reduced motion a released swipe settles at the carousel's quickest speed.
  const [viewportRef, carousel] = useEmblaCarousel({
    containScroll: false,
    skipSnaps: false,
    breakpoints: { '(prefers-reduced-motion: reduce)': { duration: 10 } },
  });
  const [currentPage, setCurrentPage] = useState(0);
  const [position, setPosition] = useState(0);

  useEffect(() => {
    if (!carousel) return;
    const onSelect = () => setCurrentPage(carousel.selectedScrollSnap());
    const onScroll = () => setPosition(scrollPosition(carousel));
    carousel.on('select', onSelect).on('scroll', onScroll).on('reInit', onScroll).on('reInit', onSelect);
    onSelect();
    onScroll();
    return () => {
      carousel.off('select', onSelect).off('scroll', onScroll).off('reInit', onScroll).off('reInit', onSelect);
    };
  }, [carousel]);

  // The moves of Next (0.3 ms) and of a dot (0.5 ms) are shorter than one frame, so they are jumps.
  const next = useCallback(() => {
    if (!carousel) return;
    carousel.scrollTo(Math.min(Math.round(scrollPosition(carousel)) + 1, LAST_PAGE), true);
  }, [carousel]);
  const skip = useCallback(() => carousel?.scrollTo(SKIP_TARGET, true), [carousel]);
  const goTo = useCallback((page: number) => carousel?.scrollTo(page, true), [carousel]);

  return (
    <section className="intro" aria-label="Intro" style={{ fontFamily: fonts.anta }}>
      <div className="intro-viewport" ref={viewportRef}>
        <div className="intro-track">
          {INTRO_PAGES.map((page, i) => (
            <article
              key={i}
              className="intro-page"
              aria-roledescription="slide"
              aria-label={`Page ${i + 1} of ${INTRO_PAGES.length}`}
              aria-hidden={i !== currentPage}
            >
              <div className="intro-emoji">{page.emoji}</div>
              <h2 className="intro-title">{page.title}</h2>
              <p className="intro-body">{page.body}</p>
            </article>
          ))}
        </div>
      </div>
      <div className="intro-bottom">
        {currentPage === LAST_PAGE ? (
          <div className="intro-first-steps">
            <button type="button" className="intro-start" onClick={() => navigator.replace({ name: 'accountCreation' })}>
              Start
            </button>
            <button type="button" className="intro-have-account" onClick={() => navigator.push({ name: 'signIn' })}>
              I already have an account
            </button>
          </div>
        ) : (
          <div className="intro-controls">
            <button type="button" className="intro-label-button" onClick={skip}>
              <PillLabel label="skip" />
            </button>
            <DotIndicator position={position} current={currentPage} onDot={goTo} />
            <button type="button" className="intro-label-button" onClick={next}>
              <PillLabel label="Next" />
            </button>
          </div>
        )}
      </div>
    </section>
  );
}

function DotIndicator({ position, current, onDot }: { position: number; current: number; onDot: (page: number) => void }) {
  return (
    <div className="intro-dots" role="group" aria-label="Pages">
      {INTRO_PAGES.map((_, i) => (
        <button
          key={i}
          type="button"
          className="intro-dot"
          aria-label={`Page ${i + 1}`}
          aria-current={i === current ? 'step' : undefined}
          onClick={() => onDot(i)}
        />
      ))}
      <span className="intro-dot-active" aria-hidden style={{ transform: `translateX(${position * DOT_STEP}px)` }} />
    </div>
  );
}

interface CarouselPosition {
  scrollProgress(): number;
  scrollSnapList(): number[];
  selectedScrollSnap(): number;
}

/** Where the carousel stands, in pages, fractions while it moves. */
function scrollPosition(carousel: CarouselPosition): number {
  // Before layout every page is zero wide: all snaps coincide and only the selected index is known.
  const snaps = carousel.scrollSnapList();
  if (snaps.every((snap) => snap === snaps[0])) return carousel.selectedScrollSnap();
  const progress = carousel.scrollProgress();
  return Math.min(Math.max(progress, 0), 1) * LAST_PAGE;
}

/*
 * Shows the intro pages in a horizontally snapping strip, with controls below it. The carousel
 * hook owns the state: it reports the current page and the scroll position, and the skip, Next and
 * dot buttons all move through its goTo. The whole page number decides what is hidden and which
 * controls appear, while the position moves the highlighted dot. On the last page the controls
 * give way to Start, which replaces the intro, and to a sign-in button, which is pushed on top of
 * it.
 */
import { useCallback } from 'react';
import { PillLabel } from '../../ui/pill-label';
import { fonts } from '../../ui/fonts';
import { useUi } from '../../ui/ui-services';
import { INTRO_PAGES, LAST_PAGE } from './intro-pages';
import { useSnapCarousel } from './use-snap-carousel';
import './intro-screen.css';

/**
 * Distance in pixels from one dot to the next, 28; at position 1.5 the highlight is shifted by 42.
 * It has to agree with the dot layout in the stylesheet.
 */
const DOT_STEP = 20 + 8;
/**
 * Counted from zero, so this is the third page, one short of LAST_PAGE, and the control row stays
 * after a skip.
 */
const SKIP_TARGET = 2;

/** The four pages a new device sees before it creates an account. */
export function IntroScreen() {
  const { navigator } = useUi();
  const { viewportRef, page: currentPage, position, goTo } = useSnapCarousel(INTRO_PAGES.length);
  // Rounding picks the nearest page in the middle of a scroll: from 1.4 it goes to 2, from 1.6 to
  // 3. The minimum keeps the target from passing LAST_PAGE.
  const next = useCallback(() => goTo(Math.min(Math.round(position) + 1, LAST_PAGE)), [goTo, position]);
  const skip = useCallback(() => goTo(SKIP_TARGET), [goTo]);

  return (
    <section className="intro" aria-label="Intro" style={{ fontFamily: fonts.anta }}>
      {/* A scrolling region takes the focus, so that arrow keys move the pages too. */}
      <div className="intro-viewport" ref={viewportRef} tabIndex={0}>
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

/**
 * The highlight is a separate span that slides with position, hidden from assistive technology;
 * the buttons carry the same information through aria-current.
 */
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

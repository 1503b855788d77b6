/*
 * Lists the four kinds of note as cards and opens a kind's page when its title or arrow is
 * pressed. On mount, and after each return from a page above it, the tab starts today's list and
 * then reads today's note of every kind, keeping just the first line of each. A counter links the
 * two: the navigator subscription raises it, and the loading effect depends on it.
 */
import { ChevronRight } from 'lucide-react';
import { useEffect, useState } from 'react';
import type { NoteKind } from '../../data/notes';
import { useServices } from '../../platform/services';
import { argb } from '../../ui/colors';
import { fonts } from '../../ui/fonts';
import { useUi } from '../../ui/ui-services';
import { firstLine, loadNote, startTodaysList, todayOf } from './note-book';
import { NOTE_KINDS } from './note-kinds';
import './note-colors.css';
import './work-screen.css';

/**
 * Empty until the first read is done. A kind with no entry or an empty line gets no line on its
 * card.
 */
type FirstLines = Partial<Record<NoteKind, string>>;

/** The Work tab: four cards, each opening that kind of note for today and showing its first line. */
export function WorkScreen() {
  const services = useServices();
  const { navigator } = useUi();
  const [firstLines, setFirstLines] = useState<FirstLines>({});
  // The tab stays mounted under a note's page: coming Back from it must show what was written there.
  const [returns, setReturns] = useState(0);
  useEffect(() => {
    // The depth at which this tab sits. With depth 1, opening a note makes it 2 and marks the tab
    // as away; coming back to 1 counts one return. Other changes at the same depth cause no
    // reload.
    const depth = navigator.stack.value.length;
    let away = false;
    return navigator.stack.subscribe(() => {
      const now = navigator.stack.value.length;
      if (now > depth) away = true;
      else if (away && now === depth) {
        away = false;
        setReturns((count) => count + 1);
      }
    });
  }, [navigator]);

  // Without a dependency list this runs after every render, so each state update adds a log line.
  useEffect(() => {
    services.log.print('This is note build');
  });

  useEffect(() => {
    let current = true;
    const today = todayOf(services);
    // The start has to finish before the reads, or the to-do card could miss the items carried
    // over from yesterday.
    startTodaysList(services)
      .then(() => Promise.all(NOTE_KINDS.map(async ({ kind }) => [kind, firstLine(await loadNote(services, today, kind))] as const)))
      .then(
        (lines) => {
          // A result that arrives after unmounting or after a newer read has begun is dropped.
          if (current) setFirstLines(Object.fromEntries(lines));
        },
        (error: unknown) => services.log.print(`Could not read today's notes: ${error}`),
      );
    return () => {
      current = false;
    };
  }, [services, returns]);

  const open = (kind: NoteKind) => navigator.push({ name: 'note', kind });

  return (
    <div className="work-screen">
      <div className="note-title-bar" />
      <div className="note-band">
        <h1 className="note-greeting" style={{ fontFamily: fonts.anta }}>
          Hello Good morning..!
        </h1>
      </div>
      <div className="note-cards">
        {NOTE_KINDS.map((card) => (
          <article key={card.kind} className="note-card" style={{ background: argb(0xfff2e2cb) }}>
            <button type="button" className="note-card-title" style={card.titleStyle} onClick={() => open(card.kind)}>
              {card.cardTitle}
            </button>
            <p className="note-card-hint">{card.hint}</p>
            {firstLines[card.kind] && (
              <p className="note-card-first-line">
                <span className="visually-hidden">Today: </span>
                {firstLines[card.kind]}
              </p>
            )}
            <button
              type="button"
              className="note-card-arrow"
              aria-label={`Open ${card.heading}`}
              onClick={() => open(card.kind)}
            >
              <ChevronRight aria-hidden />
            </button>
          </article>
        ))}
      </div>
    </div>
  );
}

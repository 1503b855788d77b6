import type { CSSProperties } from 'react';
import type { NoteKind } from '../../data/notes';
import { fonts } from '../../ui/fonts';

export interface NoteKindCopy {
  kind: NoteKind;
  /** The card's title and hint, exactly as the Work tab shows them. */
  cardTitle: string;
  hint: string;
  titleStyle: CSSProperties;
  /** The title on one line, for the note's own page and for labels. */
  heading: string;
  /** What to write, shown while the day's note is empty. */
  emptyHint: string;
}

const antaTitle = (fraction: string): CSSProperties => ({ fontFamily: fonts.anta, fontSize: `calc(100cqw / ${fraction})` });

/** The four cards in reading order: two rows of two. */
export const NOTE_KINDS: readonly NoteKindCopy[] = [
  {
    kind: 'learned',
    cardTitle: 'Note my work 📝',
    hint: 'Note:Everday write down what you learned',
    titleStyle: antaTitle('23'),
    heading: 'Note my work 📝',
    emptyHint: 'Nothing written yet. Write down what you learned: one thing is enough.',
  },
  {
    kind: 'mistakes',
    cardTitle: 'Note my Mistake❌',
    hint: 'Note:Everday write down mistakes\nAll are learn from mistakes',
    titleStyle: antaTitle('25'),
    heading: 'Note my Mistake❌',
    emptyHint: 'Nothing written yet. Write down a mistake and what it taught you.',
  },
  {
    kind: 'today',
    cardTitle: "   Today's \nTo do List📝",
    hint: 'Note:Everday write down what you learned',
    titleStyle: antaTitle('23'),
    heading: "Today's To do List📝",
    emptyHint: 'No to-dos yet. Add what you want to get done on this day.',
  },
  {
    kind: 'tomorrow',
    cardTitle: "Tommorrow's \n  To do list 🔁",
    hint: 'Note:Set your plan for tomorrow',
    titleStyle: { fontSize: '4.5cqw' },
    heading: "Tommorrow's To do list 🔁",
    emptyHint: "Nothing planned yet. Add what you want to do the next day: it becomes that day's to-do list.",
  },
];

export const copyOf = (kind: NoteKind) => NOTE_KINDS.find((copy) => copy.kind === kind)!;

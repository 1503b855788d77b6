import { ChevronRight } from 'lucide-react';
import { useEffect, type CSSProperties } from 'react';
import { useServices } from '../../platform/services';
import { argb } from '../../ui/colors';
import { fonts } from '../../ui/fonts';
import './work-screen.css';

interface NoteCard {
  title: string;
  hint: string;
  titleStyle: CSSProperties;
}

const antaTitle = (fraction: string): CSSProperties => ({ fontFamily: fonts.anta, fontSize: `calc(100cqw / ${fraction})` });

const CARDS: readonly NoteCard[] = [
  { title: 'Note my work 📝', hint: 'Note:Everday write down what you learned', titleStyle: antaTitle('23') },
  {
    title: 'Note my Mistake❌',
    hint: 'Note:Everday write down mistakes\nAll are learn from mistakes',
    titleStyle: antaTitle('25'),
  },
  { title: "   Today's \nTo do List📝", hint: 'Note:Everday write down what you learned', titleStyle: antaTitle('23') },
  { title: "Tommorrow's \n  To do list 🔁", hint: 'Note:Set your plan for tomorrow', titleStyle: { fontSize: '4.5cqw' } },
];

/** The Work tab: four prompts for the day's notes; nothing is written down or kept yet. */
export function WorkScreen() {
  const services = useServices();

  useEffect(() => {
    services.preferences.getInstance().catch((error: unknown) => services.log.print(`Preferences unavailable: ${error}`));
  }, [services]);

  useEffect(() => {
    services.log.print('This is note build');
  });

  return (
    <div className="work-screen">
      <div className="note-title-bar" style={{ background: argb(0xfff0e9ec) }} />
      <div className="note-band" style={{ background: argb(0xfff8f5f6) }}>
        <h1 className="note-greeting" style={{ fontFamily: fonts.anta }}>
          Hello Good morning..!
        </h1>
      </div>
      <div className="note-cards">
        {CARDS.map((card) => (
          <article key={card.title} className="note-card" style={{ background: argb(0xfff2e2cb) }}>
            <button type="button" className="note-card-title" style={card.titleStyle}>
              {card.title}
            </button>
            <p className="note-card-hint">{card.hint}</p>
            <button type="button" className="note-card-arrow" aria-label={`Open ${card.title.trim()}`}>
              <ChevronRight aria-hidden />
            </button>
          </article>
        ))}
      </div>
    </div>
  );
}

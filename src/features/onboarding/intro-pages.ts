export interface IntroPage {
  emoji: string;
  title: string;
  body: string;
}

// The multi-person emoji are joined with U+200D; written as escapes so that no editor splits them.
const TECHNOLOGIST = '\u{1F9D1}\u200D\u{1F4BB}';
const HOLDING_HANDS = '\u{1F9D1}\u200D\u{1F91D}\u200D\u{1F9D1}';

/** The four intro pages, shown exactly as written, blanks included. */
export const INTRO_PAGES: readonly IntroPage[] = [
  {
    emoji: '📊📚',
    title: 'Welcome to new life💝\n',
    body: 'Increase your productivity using this app. Be productive every day. Every day spend at least 2 hours on your goals✌️',
  },
  {
    emoji: `📱${TECHNOLOGIST}`,
    title: ' Post Achivement on public💝\n',
    body: 'Everday note down what you learned 📝\nAlso  note down  you did you mistakes📝 \nEveryone  Learn From mistakes',
  },
  {
    emoji: `🎁${HOLDING_HANDS}`,
    title: `Challenge with friends ${HOLDING_HANDS}\n`,
    body: 'Support your friends with sharing popularity🔥\nView friends progress complete  the your own challenge ⏳',
  },
  {
    emoji: `⏳${TECHNOLOGIST}`,
    title: 'Productive Everyday💝\n',
    body: 'Start timer and  Work on your goal👍\n Achive your dreams with consitency🙌\n  Be proud your self🎉\nAll the best🏆',
  },
];

export const LAST_PAGE = INTRO_PAGES.length - 1;

import type { NoteKind } from '../../data/notes';

/** Every screen the app can navigate to; the app maps each name to its screen. */
export type Route =
  | { name: 'intro' }
  | { name: 'accountCreation' }
  | { name: 'signIn' }
  | { name: 'tabShell' }
  | { name: 'privacyPolicy' }
  | { name: 'termsAndConditions' }
  | { name: 'communityFeed' }
  | { name: 'note'; kind: NoteKind }
  /** One member's public page, opened from their post; it hides the posts this user reported, as the feed does. */
  | { name: 'authorPage'; authorId: string }
  /** The device's own settings, pushed over the page that leads to them (the feed's hidden authors). */
  | { name: 'settings' }
  /** One day of the user's history, by its day number. */
  | { name: 'day'; day: number }
  | { name: 'routine'; part: 'morning' | 'evening' }
  | { name: 'focusTimer' };

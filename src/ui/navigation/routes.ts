import type { NoteKind } from '../../data/notes';

/** Every screen the app can navigate to; the app maps each name to its screen. */
export type Route =
  | { name: 'intro' }
  | { name: 'accountCreation' }
  | { name: 'tabShell' }
  | { name: 'privacyPolicy' }
  | { name: 'termsAndConditions' }
  | { name: 'communityFeed' }
  | { name: 'note'; kind: NoteKind };

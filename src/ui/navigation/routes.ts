import type { NoteKind } from '../../data/notes';
import type { Watchable } from '../../platform/registry/use-observable';

/** Every screen the app can navigate to; the app maps each name to its screen. */
export type Route =
  | { name: 'intro' }
  | { name: 'accountCreation' }
  | { name: 'tabShell' }
  | { name: 'privacyPolicy' }
  | { name: 'termsAndConditions' }
  /** The composer's reported post ids, watched: entries that arrive later still hide their posts. */
  | { name: 'communityFeed'; reportedPostIds: Watchable<readonly string[]> }
  | { name: 'note'; kind: NoteKind };

import type { NoteKind } from '../../data/notes';
import type { Observable } from '../../platform/registry/observable';

/** Every screen the app can navigate to; the app maps each name to its screen. */
export type Route =
  | { name: 'intro' }
  | { name: 'accountCreation' }
  | { name: 'signIn' }
  | { name: 'tabShell' }
  | { name: 'privacyPolicy' }
  | { name: 'termsAndConditions' }
  /**
   * The composer's reported post ids, watched: entries that arrive later still hide their posts,
   * and the feed adds the posts reported on it.
   */
  | { name: 'communityFeed'; reportedPostIds: Observable<readonly string[]> }
  | { name: 'note'; kind: NoteKind }
  /** One day of the user's history, by its day number. */
  | { name: 'day'; day: number }
  | { name: 'routine'; part: 'morning' | 'evening' }
  | { name: 'focusTimer' };

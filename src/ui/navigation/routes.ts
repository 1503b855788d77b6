import type { NoteKind } from '../../data/notes';
import type { Observable } from '../../platform/registry/observable';

/** Every screen the app can navigate to; the app maps each name to its screen. */
export type Route =
  | { name: 'intro' }
  | { name: 'accountCreation' }
  | { name: 'tabShell' }
  | { name: 'privacyPolicy' }
  | { name: 'termsAndConditions' }
  /**
   * The composer's reported post ids, watched: entries that arrive later still hide their posts,
   * and the feed adds the posts reported on it.
   */
  | { name: 'communityFeed'; reportedPostIds: Observable<readonly string[]> }
  | { name: 'note'; kind: NoteKind }
  /** One member's public page, opened from their post; reports made there join the composer's list. */
  | { name: 'authorPage'; authorId: string; reportedPostIds: Observable<readonly string[]> }
  /** The device's own settings, pushed over the page that leads to them (the feed's hidden authors). */
  | { name: 'settings' };

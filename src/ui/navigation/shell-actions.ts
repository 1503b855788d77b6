/** What the tab shell lets a tab's screen do beyond its own page: the shell owns the tabs and the feed's start. */
export interface ShellActions {
  openProfile(): void;
  openCommunityFeed(): void;
}

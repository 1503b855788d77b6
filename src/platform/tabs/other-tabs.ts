/** What one open tab of the app tells the others of the same device. */
export type TabAnnouncement = 'accountCreated';

/** The other open tabs of the app on this device. */
export interface OtherTabs {
  /** Runs `work` while no other tab runs work under the same name, then lets the next one in. */
  exclusive<T>(name: string, work: () => Promise<T>): Promise<T>;
  /** Tells every other tab; this one does not hear it. */
  announce(announcement: TabAnnouncement): void;
  onAnnouncement(listener: (announcement: TabAnnouncement) => void): () => void;
}

/** The other open tabs of the app on this device. */
export interface OtherTabs {
  /** Runs `work` while no other tab runs work under the same name, then lets the next one in. */
  exclusive<T>(name: string, work: () => Promise<T>): Promise<T>;
}

/** Draws the user's eye to something that happened while they may be looking elsewhere. */
export interface Attention {
  /**
   * A tone where the browser allows sound, a vibration where the device has one, and a system
   * notification when the user allowed them; each is left out quietly where it is not available.
   */
  signal(title: string, body: string): void;
}

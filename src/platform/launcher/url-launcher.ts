export interface UrlLauncher {
  /** Opens the address in a new browsing context; false when the platform refused. */
  launchUrl(address: string): Promise<boolean>;
  /** Asks the platform to close the app; false when it does not allow it. */
  closeApp(): Promise<boolean>;
}

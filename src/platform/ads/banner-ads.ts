export interface BannerListener {
  onAdLoaded(banner: Banner): void;
  onAdFailedToLoad(banner: Banner, error: Error): void;
  /** The ad covers the screen after a tap. */
  onAdOpened(banner: Banner): void;
  /** That covering view has closed. */
  onAdClosed(banner: Banner): void;
}

export interface BannerOptions {
  width: number;
  height: number;
  listener: BannerListener;
}

export type BannerStatus = 'created' | 'loading' | 'loaded' | 'failed' | 'released';

export interface Banner {
  readonly status: BannerStatus;
  /** Starts loading; the listener hears how it ended, unless the banner was released first. */
  load(): void;
  /**
   * Shows the banner inside `container` (whose size the caller keeps) once it has loaded; returns
   * the detach. A released banner shows nothing.
   */
  attach(container: HTMLElement): () => void;
  /** Releases the banner; releasing it again does nothing. */
  dispose(): void;
  readonly disposed: boolean;
}

export interface BannerAds {
  initialize(): Promise<void>;
  createBanner(options: BannerOptions): Banner;
}

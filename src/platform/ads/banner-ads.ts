export interface BannerListener {
  onAdLoaded(banner: Banner): void;
  onAdFailedToLoad(banner: Banner, error: Error): void;
  onAdOpened(banner: Banner): void;
  onAdClosed(banner: Banner): void;
}

export interface BannerOptions {
  adUnitId: string;
  width: number;
  height: number;
  listener: BannerListener;
}

export interface Banner {
  load(): void;
  /** Releases the banner; releasing it again does nothing. */
  dispose(): void;
  readonly disposed: boolean;
}

export interface BannerAds {
  initialize(): Promise<void>;
  createBanner(options: BannerOptions): Banner;
}

import { lazyAdapter, type LazyAdapter } from '../lazy-adapter';
import type { Banner, BannerAds, BannerOptions } from './banner-ads';
import { BannerBase } from './banner-base';

/**
 * A banner made before the ads' code was in: it makes the adapter's own banner once the code is,
 * places it where it was attached and loads it; how that ends is this banner's load. Code that
 * cannot be downloaded is a banner that failed to load.
 */
class ForwardedBanner extends BannerBase {
  private real: Banner | undefined;
  private place: HTMLElement | undefined;
  private detachReal: (() => void) | undefined;

  constructor(
    private readonly ads: LazyAdapter<BannerAds>,
    private readonly options: BannerOptions,
  ) {
    super(options.listener);
  }

  protected async fetch(): Promise<void> {
    const ads = await this.ads();
    if (this.disposed) return;
    await new Promise<void>((resolve, reject) => {
      const real = ads.createBanner({
        width: this.options.width,
        height: this.options.height,
        listener: {
          onAdLoaded: () => resolve(),
          onAdFailedToLoad: (_banner, error) => reject(error),
          onAdOpened: () => this.listener.onAdOpened(this),
          onAdClosed: () => this.listener.onAdClosed(this),
        },
      });
      this.real = real;
      if (this.place) this.detachReal = real.attach(this.place);
      real.load();
    });
  }

  protected override mount(container: HTMLElement): void {
    this.place = container;
    if (this.real) this.detachReal = this.real.attach(container);
  }

  protected detach(): void {
    this.detachReal?.();
    this.detachReal = undefined;
    this.place = undefined;
  }

  protected override release(): void {
    this.real?.dispose();
  }
}

/** Ads whose code comes with their initialisation or the first banner, whichever is first. */
export function lazyBannerAds(load: () => Promise<BannerAds>): BannerAds {
  const ads = lazyAdapter(load, "ads'");
  return {
    initialize: () => ads().then((loaded) => loaded.initialize()),
    createBanner: (options) => (ads.loaded ? ads.loaded.createBanner(options) : new ForwardedBanner(ads, options)),
  };
}

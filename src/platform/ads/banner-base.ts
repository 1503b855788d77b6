import type { Banner, BannerListener, BannerStatus } from './banner-ads';

/**
 * The lifecycle every banner shares, so the adapters differ only in how an ad is fetched and drawn:
 * a result that arrives after the banner was released is dropped, and releasing twice is harmless.
 */
export abstract class BannerBase implements Banner {
  private current: BannerStatus = 'created';
  private container: HTMLElement | undefined;

  constructor(protected readonly listener: BannerListener) {}

  get status(): BannerStatus {
    return this.current;
  }

  get disposed(): boolean {
    return this.current === 'released';
  }

  load(): void {
    if (this.current !== 'created') return;
    this.current = 'loading';
    let fetching: Promise<void>;
    try {
      fetching = this.fetch();
    } catch (error) {
      fetching = Promise.reject(error);
    }
    fetching.then(
      () => {
        if (this.current !== 'loading') return;
        this.current = 'loaded';
        if (this.container) this.draw(this.container);
        this.listener.onAdLoaded(this);
      },
      (error: unknown) => {
        if (this.current !== 'loading') return;
        this.current = 'failed';
        this.listener.onAdFailedToLoad(this, error instanceof Error ? error : new Error(String(error)));
      },
    );
  }

  attach(container: HTMLElement): () => void {
    if (this.disposed) return () => {};
    if (this.container) this.detach(this.container);
    this.container = container;
    this.mount(container);
    if (this.current === 'loaded') this.draw(container);
    return () => {
      if (this.container !== container) return;
      this.detach(container);
      this.container = undefined;
    };
  }

  dispose(): void {
    if (this.disposed) return;
    this.current = 'released';
    if (this.container) this.detach(this.container);
    this.container = undefined;
    this.release();
  }

  /** Resolves once an ad is ready to draw, rejects when there is none. */
  protected abstract fetch(): Promise<void>;
  /** The banner has a place on screen (it may still be loading). */
  protected mount(_container: HTMLElement): void {}
  /** Draws the loaded ad. */
  protected draw(_container: HTMLElement): void {}
  /** Takes everything of the banner out of `container`. */
  protected abstract detach(container: HTMLElement): void;
  protected release(): void {}
}

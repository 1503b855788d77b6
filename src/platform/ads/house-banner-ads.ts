import type { BannerAds, BannerListener, BannerOptions } from './banner-ads';
import { BannerBase } from './banner-base';
import './house-banner.css';

export interface HouseBannerOptions {
  /** Settles when the card may be drawn; by default on the next task, as a fetched ad would. */
  ready?: () => Promise<void>;
}

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Our own banner, for builds without an ad unit: a card inviting the user to the public community.
 * It goes through the same events as a fetched ad, so the screen cannot tell them apart.
 */
export function houseBannerAds(options: HouseBannerOptions = {}): BannerAds {
  const ready = options.ready ?? nextTask;
  return {
    async initialize() {},
    createBanner: (banner: BannerOptions) => new HouseBanner(banner.listener, ready),
  } satisfies BannerAds;
}

class HouseBanner extends BannerBase {
  private card: HTMLElement | undefined;
  private cover: HTMLElement | undefined;

  constructor(
    listener: BannerListener,
    private readonly ready: () => Promise<void>,
  ) {
    super(listener);
  }

  protected fetch() {
    return this.ready();
  }

  protected draw(container: HTMLElement) {
    const card = document.createElement('button');
    card.type = 'button';
    card.className = 'house-banner';
    card.setAttribute('aria-label', 'Ad: join the community');
    card.innerHTML =
      '<span class="house-banner-emoji" aria-hidden="true">🍟</span>' +
      '<span class="house-banner-title">Join the community</span>' +
      '<span class="house-banner-text">Answer the question of the day and see what others worked on.</span>' +
      '<span class="house-banner-badge">Ad</span>';
    card.addEventListener('click', () => this.open());
    container.append(card);
    this.card = card;
  }

  private open() {
    if (this.cover || this.disposed) return;
    const cover = document.createElement('div');
    cover.className = 'house-banner-cover';
    cover.setAttribute('role', 'dialog');
    cover.setAttribute('aria-label', 'About the community');
    cover.innerHTML =
      '<p class="house-banner-cover-title">🍟 The community</p>' +
      '<p>Every answer to the question of the day is shared with everyone, newest first. Send a ' +
      'gift to someone who works hard, or report what you object to.</p>';
    const close = document.createElement('button');
    close.type = 'button';
    close.textContent = 'Close';
    close.addEventListener('click', () => this.close(true));
    cover.append(close);
    document.body.append(cover);
    this.cover = cover;
    this.listener.onAdOpened(this);
  }

  private close(report: boolean) {
    if (!this.cover) return;
    this.cover.remove();
    this.cover = undefined;
    if (report) this.listener.onAdClosed(this);
  }

  protected detach() {
    this.card?.remove();
    this.card = undefined;
    this.close(false);
  }
}

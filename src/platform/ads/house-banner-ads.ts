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
  private cover: HTMLDialogElement | undefined;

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
    // A native modal: the page beneath goes inert, Escape closes it, and the card gets the focus back.
    const cover = document.createElement('dialog');
    cover.className = 'house-banner-cover';
    cover.setAttribute('aria-labelledby', 'house-banner-cover-title');
    cover.innerHTML =
      '<h2 class="house-banner-cover-title" id="house-banner-cover-title">🍟 The community</h2>' +
      '<p>Every answer to the question of the day is shared with everyone, newest first. Send a ' +
      'gift to someone who works hard, or report what you object to.</p>';
    const close = document.createElement('button');
    close.type = 'button';
    close.textContent = 'Close';
    close.addEventListener('click', () => this.close(true));
    cover.addEventListener('cancel', (event) => {
      event.preventDefault();
      this.close(true);
    });
    cover.addEventListener('close', () => this.close(true));
    // Close is the cover's one control: Tab keeps the focus on it rather than leaving the page.
    cover.addEventListener('keydown', (event) => {
      if (event.key !== 'Tab') return;
      event.preventDefault();
      close.focus();
    });
    cover.append(close);
    document.body.append(cover);
    this.cover = cover;
    cover.showModal();
    close.focus();
    this.listener.onAdOpened(this);
  }

  private close(report: boolean) {
    const cover = this.cover;
    if (!cover) return;
    this.cover = undefined;
    if (cover.open) cover.close();
    cover.remove();
    if (this.card?.isConnected) this.card.focus();
    if (report) this.listener.onAdClosed(this);
  }

  protected detach() {
    this.card?.remove();
    this.card = undefined;
    this.close(false);
  }
}

/*
 * Fetches web ads by loading the ad library's script once and giving each banner a slot element of
 * its own. A banner's load waits for two things, the library and a place in the page, then defines
 * the slot, listens for its outcome and displays it. The banners of one adapter share the
 * library's promise, and a failed one is forgotten so that a later call can retry. The base class
 * turns the fetch's result into a status and calls the listener.
 */
import type { BannerAds, BannerListener, BannerOptions } from './banner-ads';
import { BannerBase } from './banner-base';

// The little of Google Publisher Tag that a banner needs.
interface Slot {
  addService(service: PubAds): Slot;
}
interface RenderEnded {
  slot: Slot;
  isEmpty: boolean;
}
interface PubAds {
  addEventListener(type: 'slotRenderEnded', listener: (event: RenderEnded) => void): void;
  removeEventListener?(type: 'slotRenderEnded', listener: (event: RenderEnded) => void): void;
}
export interface GoogleTag {
  cmd: { push(run: () => void): unknown };
  defineSlot(adUnitPath: string, size: [number, number], divId: string): Slot | null;
  pubads(): PubAds;
  enableServices(): void;
  display(divId: string): void;
  destroySlots(slots: Slot[]): boolean;
}

const PUBLISHER_TAG_SCRIPT = 'https://securepubads.g.doubleclick.net/tag/js/gpt.js';

export interface PublisherTagOptions {
  adUnitPath: string;
  /** Loads the library and hands back its `googletag`; rejects when the script cannot load. */
  loadLibrary?: () => Promise<GoogleTag>;
}

function loadFromScript(): Promise<GoogleTag> {
  return new Promise((resolve, reject) => {
    const script = document.createElement('script');
    script.async = true;
    script.src = PUBLISHER_TAG_SCRIPT;
    script.addEventListener('load', () => {
      // The script leaves its entry point on `window`, which has no such property in its type.
      const tag = (window as { googletag?: GoogleTag }).googletag;
      if (tag) resolve(tag);
      else reject(new Error('The ad library loaded without googletag'));
    });
    script.addEventListener('error', () => reject(new Error('The ad library could not be loaded')));
    document.head.append(script);
  });
}

/** Web ads through Google Publisher Tag, for builds that name an ad unit path. */
export function publisherTagAds(options: PublisherTagOptions): BannerAds {
  const loadLibrary = options.loadLibrary ?? loadFromScript;
  // Holds the promise, not its result, so banners that load at the same time wait for one script.
  let library: Promise<GoogleTag> | undefined;
  let servicesEnabled = false;
  const ready = (): Promise<GoogleTag> => {
    library ??= loadLibrary().then(
      (tag) => {
        if (!servicesEnabled) {
          tag.cmd.push(() => tag.enableServices());
          servicesEnabled = true;
        }
        return tag;
      },
      (error: unknown) => {
        // The next banner (the next visit of the composer) tries the script again.
        library = undefined;
        // Thrown on so that callers already waiting on this promise fail too, instead of getting
        // no library.
        throw error;
      },
    );
    return library;
  };
  return {
    async initialize() {
      await ready();
    },
    createBanner: (banner: BannerOptions) => new PublisherTagBanner(banner, options.adUnitPath, ready),
  } satisfies BannerAds;
}

/**
 * Counted for the whole module, so element ids stay distinct even across several adapters:
 * "velomark-ad-1", then "velomark-ad-2".
 */
let nextSlotNumber = 1;

class PublisherTagBanner extends BannerBase {
  private readonly element = document.createElement('div');
  /**
   * Resolved by the first `mount` and never reset; until then a load that was started stays
   * pending.
   */
  private readonly placed: Promise<void>;
  private markPlaced: () => void = () => {};
  private tag: GoogleTag | undefined;
  private slot: Slot | undefined;

  constructor(
    private readonly options: BannerOptions,
    private readonly adUnitPath: string,
    private readonly ready: () => Promise<GoogleTag>,
  ) {
    super(options.listener satisfies BannerListener);
    this.element.id = `velomark-ad-${nextSlotNumber++}`;
    this.element.style.width = `${options.width}px`;
    this.element.style.height = `${options.height}px`;
    this.placed = new Promise((resolve) => (this.markPlaced = resolve));
  }

  protected async fetch(): Promise<void> {
    const tag = await this.ready();
    // The library looks the slot's element up in the page, so it has to be on screen first.
    await this.placed;
    // The banner may have been released during either wait; no slot is defined for it then.
    if (this.disposed) return;
    this.tag = tag;
    await new Promise<void>((resolve, reject) => {
      tag.cmd.push(() => {
        const slot = tag.defineSlot(this.adUnitPath, [this.options.width, this.options.height], this.element.id);
        if (!slot) return reject(new Error(`No slot for ${this.adUnitPath}`));
        this.slot = slot;
        const pubads = tag.pubads();
        const onRendered = (event: RenderEnded) => {
          // The event is raised for every slot on the page, so those of other banners are passed
          // over.
          if (event.slot !== slot) return;
          pubads.removeEventListener?.('slotRenderEnded', onRendered);
          if (event.isEmpty) reject(new Error('No ad was served'));
          else resolve();
        };
        // Registered before `display`, so that the outcome cannot come before anyone listens.
        pubads.addEventListener('slotRenderEnded', onRendered);
        slot.addService(pubads);
        tag.display(this.element.id);
      });
    });
  }

  protected mount(container: HTMLElement) {
    // The library renders into this element, so it is placed even while loading, and attaching
    // elsewhere moves the same element.
    container.append(this.element);
    this.markPlaced();
  }

  protected detach() {
    this.element.remove();
  }

  protected release() {
    const { tag, slot } = this;
    // A banner released before its slot was defined has nothing to free.
    if (tag && slot) tag.cmd.push(() => tag.destroySlots([slot]));
  }
}

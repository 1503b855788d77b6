/*
 * Runs the three ad adapters through the shared banner lifecycle, with the real shared listener
 * writing to a recorded log. Each case makes a banner and an area in the page, attaches and loads
 * in the order under test, lets the pending promises run, then compares status, log lines and what
 * the area holds. The ad library is replaced by a small fake, and late code or late results by
 * promises that the case settles itself.
 */
import { describe, expect, it } from 'vitest';
import { recordingLog } from '../../testing/recording-log';
import { sharedBannerListener } from './shared-banner-listener';
import type { BannerAds } from './banner-ads';
import { houseBannerAds } from './house-banner-ads';
import { lazyBannerAds } from './lazy-banner-ads';
import { publisherTagAds, type GoogleTag } from './publisher-tag-ads';

/**
 * Ten turns of the microtask queue let a chain of promise callbacks run to its end. Timers do not
 * fire in here, which is why the house banners are given a resolved `ready` in place of their
 * default, a `setTimeout`.
 */
const settle = async () => {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
};

/**
 * The promise's executor runs synchronously, so `resolve` is already the real one when the object
 * is returned.
 */
function deferred() {
  let resolve: () => void = () => {};
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * The area has to be in the document: the fake library looks its slot element up there, and focus
 * can only go to connected elements.
 */
function newBanner(ads: BannerAds) {
  const log = recordingLog();
  const banner = ads.createBanner({ width: 300, height: 250, listener: sharedBannerListener(log) });
  const area = document.createElement('div');
  document.body.append(area);
  return { banner, log, area };
}

describe('house banner', () => {
  it('draws its card once loaded, and reports opening and closing the cover', async () => {
    const { banner, log, area } = newBanner(houseBannerAds({ ready: () => Promise.resolve() }));
    banner.attach(area);
    banner.load();
    // Loading has begun, but the card is drawn in a promise callback, so nothing can be there yet.
    expect(area.childElementCount).toBe(0);
    await settle();
    expect(banner.status).toBe('loaded');
    expect(log.lines).toEqual(['add loaded']);

    const card = area.querySelector('button')!;
    card.click();
    const cover = document.querySelector('dialog')!;
    expect(cover.open).toBe(true);
    expect(document.activeElement?.textContent).toBe('Close');
    (cover.querySelector('button') as HTMLButtonElement).click();
    expect(document.querySelector('dialog')).toBeNull();
    expect(document.activeElement).toBe(card);
    // Closing the dialog also fires its own "close" event, which calls the same method again. The
    // cover is forgotten before that, so the closing is reported once.
    expect(log.lines).toEqual(['add loaded', 'ad opend', 'ad closed']);
  });

  it('closes the cover on Escape, as the system back would', async () => {
    const { banner, log, area } = newBanner(houseBannerAds({ ready: () => Promise.resolve() }));
    banner.attach(area);
    banner.load();
    await settle();
    area.querySelector('button')!.click();
    // Escape on a modal dialog reaches the page as a cancellable "cancel" event.
    const escape = new Event('cancel', { cancelable: true });
    document.querySelector('dialog')!.dispatchEvent(escape);
    // The banner cancels the browser's own closing and closes the cover itself, so Escape takes
    // the same path as the Close button.
    expect(escape.defaultPrevented).toBe(true);
    expect(document.querySelector('dialog')).toBeNull();
    expect(log.lines).toEqual(['add loaded', 'ad opend', 'ad closed']);
  });

  it('released while loading, ignores the late result and leaves the area empty', async () => {
    const ready = deferred();
    const { banner, log, area } = newBanner(houseBannerAds({ ready: () => ready.promise }));
    banner.attach(area);
    banner.load();
    banner.dispose();
    // The result comes after the release: the load's callback finds the status no longer "loading"
    // and neither draws nor reports.
    ready.resolve();
    await settle();
    expect(banner.status).toBe('released');
    expect(area.childElementCount).toBe(0);
    expect(log.lines).toEqual([]);
    // A second release returns early and leaves the status as it was.
    banner.dispose();
    expect(banner.disposed).toBe(true);
  });
});

/** Just enough of the ad library to serve or refuse an ad. */
function fakeTag(isEmpty: boolean): GoogleTag & { destroyed: number } {
  // The library's slot and listener types are not exported, so they are derived from the
  // signatures of `GoogleTag`.
  type RenderListener = Parameters<ReturnType<GoogleTag['pubads']>['addEventListener']>[1];
  type Slot = NonNullable<ReturnType<GoogleTag['defineSlot']>>;
  const listeners: RenderListener[] = [];
  const slots = new Map<string, Slot>();
  const tag = {
    destroyed: 0,
    cmd: { push: (run: () => void) => run() },
    defineSlot: (_path: string, _size: [number, number], divId: string) => {
      const slot: Slot = { addService: () => slot };
      slots.set(divId, slot);
      return slot;
    },
    // `removeEventListener` is optional in the type and left out here, so listeners stay
    // registered; each one ignores events for slots other than its own.
    pubads: () => ({ addEventListener: (_: string, listener: RenderListener) => void listeners.push(listener) }),
    enableServices: () => {},
    display: (divId: string) => {
      // Enforces the order the adapter must keep: the element is placed first, then displayed.
      if (!document.getElementById(divId)) throw new Error('the slot element must be in the page');
      const slot = slots.get(divId)!;
      // The outcome is reported after `display` has returned, to every listener, as one event
      // source serves all slots.
      queueMicrotask(() => listeners.forEach((listener) => listener({ slot, isEmpty })));
    },
    destroySlots: () => {
      tag.destroyed += 1;
      return true;
    },
  };
  return tag;
}

describe('web ads through the publisher tag', () => {
  it.each([
    ['the library cannot load', () => Promise.reject(new Error('offline'))],
    ['no ad is served', () => Promise.resolve(fakeTag(true))],
  ])('when %s, the banner is released and leaves the area empty', async (_, loadLibrary) => {
    const { banner, log, area } = newBanner(publisherTagAds({ adUnitPath: '/1234/composer', loadLibrary }));
    banner.attach(area);
    banner.load();
    await settle();
    // A failed load alone would leave "failed"; the status is "released" because the listener
    // disposes of a banner that could not load. The first case fails before a slot exists, the
    // second after its slot was displayed empty.
    expect(banner.status).toBe('released');
    expect(log.lines).toEqual([]);
    expect(area.childElementCount).toBe(0);
  });

  it('tries the library again for the next banner after a failed load', async () => {
    let attempts = 0;
    const ads = publisherTagAds({
      adUnitPath: '/1234/composer',
      // The first call fails and the second serves an ad, so a remembered failure would keep
      // `attempts` at 1.
      loadLibrary: () => (++attempts === 1 ? Promise.reject(new Error('offline')) : Promise.resolve(fakeTag(false))),
    });
    await expect(ads.initialize()).rejects.toThrow('offline');
    const { banner, area } = newBanner(ads);
    banner.attach(area);
    banner.load();
    await settle();
    expect(attempts).toBe(2);
    expect(banner.status).toBe('loaded');
  });

  it('shows a served ad in its slot and frees the slot on release', async () => {
    const tag = fakeTag(false);
    const { banner, log, area } = newBanner(publisherTagAds({ adUnitPath: '/1234/composer', loadLibrary: async () => tag }));
    banner.load();
    await settle();
    // The library is in, but the banner has no place yet, so its fetch is still waiting and no
    // slot has been defined.
    expect(banner.status).toBe('loading');
    banner.attach(area);
    await settle();
    expect(banner.status).toBe('loaded');
    expect(log.lines).toEqual(['add loaded']);
    // The number after the prefix depends on how many banners this module made before, so only the
    // prefix is checked.
    expect(area.firstElementChild?.id).toMatch(/^velomark-ad-/);
    banner.dispose();
    // The fake runs queued commands at once, so the slot is already freed when `dispose` returns.
    expect(tag.destroyed).toBe(1);
    expect(area.childElementCount).toBe(0);
  });
});

describe('ads whose code comes after the banner was made', () => {
  const houseAds = () => houseBannerAds({ ready: () => Promise.resolve() });

  it('draws the ad where the banner was attached once the code is in, and releases it with the banner', async () => {
    // Assigned when the loader is called, which the load below brings about; the case then decides
    // when the code arrives.
    let arrive!: (ads: BannerAds) => void;
    const { banner, log, area } = newBanner(lazyBannerAds(() => new Promise((resolve) => (arrive = resolve))));
    banner.attach(area);
    banner.load();
    await settle();
    // The forwarded banner has only noted its place so far; the house banner behind it is made
    // once the code is in.
    expect(banner.status).toBe('loading');
    arrive(houseAds());
    await settle();
    expect(banner.status).toBe('loaded');
    expect(log.lines).toEqual(['add loaded']);
    expect(area.querySelector('button')).not.toBeNull();
    banner.dispose();
    expect(area.childElementCount).toBe(0);
  });

  it.each([
    ['its code cannot be downloaded', () => Promise.reject(new TypeError('Failed to fetch dynamically imported module')), false],
    ['it is released before the code is in', () => Promise.resolve(houseAds()), true],
  ] as const)('when %s, the banner ends released and leaves the area empty', async (_, load, releaseAtOnce) => {
    const { banner, area } = newBanner(lazyBannerAds(load));
    banner.attach(area);
    banner.load();
    // Released in the same turn as the load, before any promise callback runs, so the fetch stops
    // before it makes a real banner.
    if (releaseAtOnce) banner.dispose();
    await settle();
    expect(banner.status).toBe('released');
    expect(area.childElementCount).toBe(0);
  });
});

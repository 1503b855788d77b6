/*
 * Checks what a visit owns and for how long: its banner and its copy of the user's record live
 * from start to dispose, and nothing that arrives later may change them. Banner loads are held
 * until a test finishes them, so a visit can end before, during or after a load. Promise callbacks
 * are then drained by hand before the result is checked.
 */
import { expect, it } from 'vitest';
import type { Banner, BannerAds } from '../../../platform/ads/banner-ads';
import { houseBannerAds } from '../../../platform/ads/house-banner-ads';
import { memoryDocumentStore } from '../../../testing/memory-cloud';
import { memoryPreferencesStore } from '../../../platform/preferences/memory-preferences';
import { memoryServices } from '../../../testing/memory-services';
import { ComposerSession } from './composer-session';


/** House banners whose loads finish only when the test says so. */
function heldBanners() {
  // One resolver is added for each load that asks whether it may finish.
  const loads: (() => void)[] = [];
  const inner = houseBannerAds({ ready: () => new Promise<void>((resolve) => loads.push(resolve)) });
  const made: Banner[] = [];
  const ads: BannerAds = {
    initialize: inner.initialize,
    createBanner(options) {
      const banner = inner.createBanner(options);
      // Kept in the order of creation, so banners can still be checked after their session is
      // gone.
      made.push(banner);
      return banner;
    },
  };
  // Finishes every load gathered so far, including those of banners already released; a load begun
  // afterwards waits for the next call.
  return { ads, made, finishLoads: () => loads.forEach((finish) => finish()) };
}

const settle = async () => {
  // Each await lets the queued promise callbacks run one step further. Ten steps cover the short
  // chains here; a timer would not be run by it.
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
};

it('three visits make three banners, and at most one is alive at a time', async () => {
  const { ads, made, finishLoads } = heldBanners();
  const services = memoryServices({ ads });
  for (let visit = 0; visit < 3; visit += 1) {
    const session = new ComposerSession(services);
    session.start();
    // In the third visit, for example, three banners have been made and the first two are
    // disposed, which leaves exactly the current one.
    expect(made.filter((banner) => !banner.disposed)).toEqual([session.bannerAd]);
    // Finishing loads in the second visit alone covers both ways to leave: the first and third
    // visits end while loading, the second with a loaded banner.
    if (visit === 1) {
      finishLoads();
      await settle();
      expect(session.bannerAd?.status).toBe('loaded');
    }
    session.dispose();
  }
  expect(made).toHaveLength(3);
  expect(made.every((banner) => banner.disposed)).toBe(true);
});

it('leaving while the banner loads releases it, and its late result changes nothing', async () => {
  const { ads, made, finishLoads } = heldBanners();
  const services = memoryServices({ ads });
  const session = new ComposerSession(services);
  session.start();
  const area = document.createElement('div');
  // Attached before the visit ends, so an empty area afterwards proves that the banner was taken
  // out and that the late load put nothing back.
  session.bannerAd!.attach(area);
  session.dispose();

  finishLoads();
  await settle();
  expect(made[0]!.status).toBe('released');
  expect(area.childElementCount).toBe(0);
  expect(services.log.lines).not.toContain('add loaded');
});

it("follows the user's own record while the visit lasts, and lets go of it when the visit ends", async () => {
  const cloud = memoryDocumentStore({ 'users/12345678': { name: 'Asha' } });
  const services = memoryServices({ cloud, preferences: memoryPreferencesStore({ id: { type: 'string', value: '12345678' } }) });
  const session = new ComposerSession(services);
  session.start();
  // The copy is undefined until the listener has delivered for the first time.
  await settle();
  // The wrapper object tells a record that does not exist, { data: undefined }, from one not
  // delivered yet, undefined.
  expect(session.ownRecord?.inHand()).toEqual({ data: { name: 'Asha' } });

  await cloud.set('users/12345678', { name: 'Asha K' });
  expect(session.ownRecord?.inHand()).toEqual({ data: { name: 'Asha K' } });

  session.dispose();
  await cloud.set('users/12345678', { name: 'later' });
  // Disposing stops the listener but does not clear the copy, so the last delivered value stays.
  expect(session.ownRecord?.inHand()).toEqual({ data: { name: 'Asha K' } });
});

/*
 * Checks how environment variables become the heap cap and the client limits, and which values are
 * refused. Each case passes its own env object, so variables set on the machine do not count.
 * Refusals are matched from the start of the message, which must name the variable.
 */
import { describe, expect, it } from 'vitest';
import { readServerSettings } from './settings';

describe("the local Firestore's heap cap", () => {
  it.each([
    [undefined, '1g'],
    ['', '1g'],
    ['768m', '768m'],
    ['4G', '4G'],
  ])('VELOMARK_FIRESTORE_HEAP=%s gives %s', (value, heap) => {
    expect(readServerSettings({ VELOMARK_FIRESTORE_HEAP: value }).firestoreMaxHeap).toBe(heap);
  });

  // The pattern must match the whole value: "1g -Dx=y" starts well but would carry a further Java
  // option.
  it.each(['1g -Dx=y', '-1g', '0g', '1.5g', 'lots', '1k'])('refuses "%s", which would not be a heap size alone', (value) => {
    expect(() => readServerSettings({ VELOMARK_FIRESTORE_HEAP: value })).toThrow(/^VELOMARK_FIRESTORE_HEAP must be a size such as 768m or 2g/);
  });
});

describe('the caps on what clients hold', () => {
  it('default to 16 channels per address, 256 in all and 100 sign-ups per address and hour', () => {
    expect(readServerSettings({}).limits).toEqual({ channels: { perAddress: 16, total: 256 }, signUpsPerHour: 100 });
    expect(readServerSettings({ VELOMARK_CHANNELS_PER_ADDRESS: '4', VELOMARK_CHANNELS: '40', VELOMARK_SIGN_UPS_PER_HOUR: '5' }).limits).toEqual({
      channels: { perAddress: 4, total: 40 },
      signUpsPerHour: 5,
    });
  });

  // "1e3" is refused for its form, although Number would read it as 1000.
  it.each(['0', '-1', '1.5', 'many', '1e3'])('refuses %s', (value) => {
    expect(() => readServerSettings({ VELOMARK_SIGN_UPS_PER_HOUR: value })).toThrow(/^VELOMARK_SIGN_UPS_PER_HOUR must be a whole number of at least 1/);
  });
});

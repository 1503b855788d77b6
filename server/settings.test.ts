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

  it.each(['1g -Dx=y', '-1g', '0g', '1.5g', 'lots', '1k'])('refuses "%s", which would not be a heap size alone', (value) => {
    expect(() => readServerSettings({ VELOMARK_FIRESTORE_HEAP: value })).toThrow(/^VELOMARK_FIRESTORE_HEAP must be a size such as 768m or 2g/);
  });
});

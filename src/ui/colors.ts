/**
 * The shared colours; `brand` is the yellow of the title bars, ARGB 0xFFE5E779. `red` and
 * `lightGrey` are the backgrounds of warning and notice messages.
 */
export const colors = {
  white: '#FFFFFF',
  black: '#000000',
  brand: '#E5E779',
  red: '#F44336',
  lightGrey: '#EBE6E6',
} as const;

/** ARGB 0xAARRGGBB as a CSS colour. */
export function argb(value: number): string {
  const alpha = ((value >>> 24) & 0xff) / 255;
  const rgb = value & 0xffffff;
  return alpha === 1 ? `#${rgb.toString(16).padStart(6, '0').toUpperCase()}` : `rgb(${rgb >> 16} ${(rgb >> 8) & 0xff} ${rgb & 0xff} / ${alpha})`;
}

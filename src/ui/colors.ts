/**
 * The shared colours; `brand` is the yellow of the title bars, ARGB 0xFFE5E779. `red` is the
 * "challege" panel's red and `lightGrey` the background of notice messages. `alertRed` is the red
 * of warnings with white text: the lighter reds (#EF5350, #F44336) give white text only 3.5:1 to
 * 3.7:1, so warnings use this darker shade of the same hue, 5:1. `blue` and `lightBlue` carry white
 * bold titles: each is the nearest darker shade of the lighter blue (#64B5F6, 2.2:1; #03A9F4, 2.7:1)
 * that lets that large text read, 3.7:1 and 3.1:1.
 */
export const colors = {
  white: '#FFFFFF',
  black: '#000000',
  brand: '#E5E779',
  red: '#F44336',
  alertRed: '#D32F2F',
  lightGrey: '#EBE6E6',
  blue: '#1E88E5',
  lightBlue: '#039BE5',
} as const;

/** ARGB 0xAARRGGBB as a CSS colour. */
export function argb(value: number): string {
  const alpha = ((value >>> 24) & 0xff) / 255;
  const rgb = value & 0xffffff;
  return alpha === 1 ? `#${rgb.toString(16).padStart(6, '0').toUpperCase()}` : `rgb(${rgb >> 16} ${(rgb >> 8) & 0xff} ${rgb & 0xff} / ${alpha})`;
}

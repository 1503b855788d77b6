/** The shared colours. `pink` is ARGB 0xFFE5E779, whatever its name suggests. */
export const colors = {
  white: '#FFFFFF',
  black: '#000000',
  pink: '#E5E779',
} as const;

/** ARGB 0xAARRGGBB as a CSS colour. */
export function argb(value: number): string {
  const alpha = ((value >>> 24) & 0xff) / 255;
  const rgb = value & 0xffffff;
  return alpha === 1 ? `#${rgb.toString(16).padStart(6, '0').toUpperCase()}` : `rgb(${rgb >> 16} ${(rgb >> 8) & 0xff} ${rgb & 0xff} / ${alpha})`;
}

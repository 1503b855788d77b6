/**
 * The avatars come in smaller copies beside their PNG, for a slot of about 50 CSS pixels on screens
 * of two to three device pixels each; the full PNG stays for every other use of the path.
 */
export const AVATAR_WIDTHS = [96, 160] as const;
/** The width of the avatars' PNGs. */
const AVATAR_FULL_WIDTH = 256;

/** The smaller copy of a picture, by its path: "assets/women.png" at 96 is "assets/women-96w.webp". */
export const sizedCopyOf = (path: string, width: number) => path.replace(/\.png$/, `-${width}w.webp`);

/** A `srcset` over the copies and the PNG itself, each path made absolute by `resolve`. */
export function avatarSrcSet(path: string, resolve: (path: string) => string): string {
  return [...AVATAR_WIDTHS.map((width) => `${resolve(sizedCopyOf(path, width))} ${width}w`), `${resolve(path)} ${AVATAR_FULL_WIDTH}w`].join(', ');
}

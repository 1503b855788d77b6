import type { CSSProperties } from 'react';
import './glowing-avatar.css';

interface GlowingAvatarProps {
  /** None yet: the ring holds the picture's place, empty. */
  src?: string;
  /** Smaller copies of the picture by their widths; the slot's height picks among them. */
  srcSet?: string;
  alt: string;
  /** Height of the picture, any CSS length. */
  size: string;
  glowColor?: string;
}

/** A round picture inside a ring whose glow swells and fades without end. */
export function GlowingAvatar({ src, srcSet, alt, size, glowColor = '#4caf50' }: GlowingAvatarProps) {
  const style = { '--avatar-size': size, '--avatar-glow': glowColor } as CSSProperties;
  return (
    <span className="glowing-avatar" style={style} data-testid="glowing-avatar">
      {src === undefined ? (
        <span className="glowing-avatar-picture" />
      ) : (
        <img className="glowing-avatar-picture" src={src} srcSet={srcSet} sizes={srcSet && size} alt={alt} />
      )}
    </span>
  );
}

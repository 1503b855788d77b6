/*
 * Draws a fixed placeholder from inline-sized blocks and spacers, with one shared row of tiles
 * shown twice.
 */
import type { CSSProperties } from 'react';
import './profile-skeleton.css';

/**
 * React reads a number as pixels and leaves a string as it is, so 80 becomes 80px while '20cqw'
 * stays a fifth of the container's width. `extra` is spread last and wins over both sizes.
 */
const block = (width: string, height: string | number, extra: CSSProperties = {}): CSSProperties => ({
  width,
  height,
  ...extra,
});

/**
 * Built once at module load; the element holds no state, so it can stand in two places.
 */
const tileRow = (
  <div className="profile-skeleton-row">
    {[0, 1, 2].map((i) => (
      <div key={i} className="profile-skeleton-block" style={block('20cqw', 80)} />
    ))}
  </div>
);

/** Grey blocks in the shape of the profile, swept by a light band while the record loads. */
export function ProfileSkeleton() {
  return (
    <div className="profile-skeleton" role="progressbar" aria-label="Loading profile" aria-busy="true">
      <div style={{ height: '4vh' }} />
      <div className="profile-skeleton-block" style={block('70px', 70, { marginLeft: 38, marginTop: 10, alignSelf: 'flex-start' })} />
      <div style={{ height: '4vh' }} />
      <div className="profile-skeleton-block" style={block('80cqw', 150)} />
      <div style={{ height: '2vh' }} />
      <div className="profile-skeleton-block" style={block('80cqw', 50)} />
      <div style={{ height: 20 }} />
      {tileRow}
      <div style={{ height: 20 }} />
      {tileRow}
    </div>
  );
}

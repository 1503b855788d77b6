import { fonts } from './fonts';
import './community-banner.css';

export interface CommunityBannerProps {
  emoji: string;
  title: string;
  actionLabel: string;
}

/** A screen-wide banner with an emoji, a title and an action pill. Whoever places it handles taps. */
export function CommunityBanner({ emoji, title, actionLabel }: CommunityBannerProps) {
  return (
    <div className="community-banner">
      <span className="community-banner-emoji">{emoji}</span>
      <span className="community-banner-title" style={{ fontFamily: fonts.anta }}>
        {title}
      </span>
      <span className="community-banner-action">{actionLabel}</span>
    </div>
  );
}

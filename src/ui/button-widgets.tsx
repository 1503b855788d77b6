import { fonts } from './fonts';
import './button-widgets.css';

export interface ButtonWidgetsProps {
  emoji: string;
  title: string;
  actionLabel: string;
}

/** A screen-wide banner with an emoji, a title and an action pill. Whoever places it handles taps. */
export function ButtonWidgets({ emoji, title, actionLabel }: ButtonWidgetsProps) {
  return (
    <div className="button-widgets">
      <span className="button-widgets-emoji">{emoji}</span>
      <span className="button-widgets-title" style={{ fontFamily: fonts.anta }}>
        {title}
      </span>
      <span className="button-widgets-action">{actionLabel}</span>
    </div>
  );
}

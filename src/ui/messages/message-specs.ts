export interface ToastSpec {
  text: string;
  /** Short toasts stay 2 s, long ones 3.5 s. */
  length: 'short' | 'long';
  position: 'bottom' | 'center';
  background: string;
  color: string;
  fontSize?: number;
  /** The id of the control the message speaks of; it is placed where it does not cover it. */
  about?: string;
}

export interface SnackbarSpec {
  title?: string;
  /** The id of the control the message speaks of; it is placed where it does not cover it. */
  about?: string;
  message?: string;
  /** A pulsing crossed-out Wi-Fi symbol before the text. */
  icon?: 'wifi-off';
  background: string;
  color: string;
  fontSize: number;
  fontWeight?: number;
  textAlign?: 'start' | 'center';
  /** Space kept clear of the screen edges; 0 means full width, flush with the bottom. */
  margin: number;
  borderRadius: number;
  padding: number;
  durationMs: number;
  animationMs: number;
  /** Returns when a newer message that replaced it is gone: a warning of a lasting state. */
  standing?: true;
  easing?: string;
}

export const TOAST_DURATION_MS = { short: 2000, long: 3500 } as const;

/** How this browser can put Velomark on the home screen, as far as the page can tell. */
export type InstallSituation =
  /** Already running from the home screen. */
  | 'installed'
  /** The browser offered its own install prompt. */
  | 'prompt'
  /** Safari on iPhone or iPad: installing is by hand, from the Share menu. */
  | 'iosSteps'
  /** Nothing to offer: the browser has no install, or not yet. */
  | 'none';

export interface BrowserFacts {
  standalone: boolean;
  promptOffered: boolean;
  userAgent: string;
  /** A touch Mac is an iPad that asks for desktop pages. */
  platform: string;
  maxTouchPoints: number;
}

/** Safari on iOS or iPadOS; the other browsers there carry their own mark in the user agent. */
function isIosSafari({ userAgent, platform, maxTouchPoints }: Pick<BrowserFacts, 'userAgent' | 'platform' | 'maxTouchPoints'>): boolean {
  const apple = /iPhone|iPad|iPod/.test(userAgent) || (platform === 'MacIntel' && maxTouchPoints > 1);
  return apple && /Safari\//.test(userAgent) && !/CriOS|FxiOS|EdgiOS|OPiOS|GSA\//.test(userAgent);
}

export function installSituation(facts: BrowserFacts): InstallSituation {
  if (facts.standalone) return 'installed';
  if (facts.promptOffered) return 'prompt';
  if (isIosSafari(facts)) return 'iosSteps';
  return 'none';
}

/*
 * Checks installSituation against a table of browsers, each row giving the facts and the expected
 * answer. The rows cover the order of the checks as well as telling Safari on iPhone and iPad from
 * similar browsers.
 */
import { describe, expect, it } from 'vitest';
import { installSituation, type BrowserFacts } from './install-situation';

const IPHONE_SAFARI =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1';
/**
 * Also contains "Safari/", so only the CriOS mark keeps it from getting Safari's steps.
 */
const IPHONE_CHROME =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) CriOS/123.0.6312.52 Mobile/15E148 Safari/604.1';
/**
 * Serves for both an iPad and a Mac. With platform MacIntel, 5 touch points give 'iosSteps' and 0
 * give 'none'.
 */
const IPAD_DESKTOP = 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Safari/605.1.15';
const ANDROID_CHROME = 'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Mobile Safari/537.36';

/**
 * Starts from Android Chrome without an offer; the overrides are spread last so that they win.
 */
const facts = (over: Partial<BrowserFacts>): BrowserFacts => ({
  standalone: false,
  promptOffered: false,
  userAgent: ANDROID_CHROME,
  platform: 'Linux armv81',
  maxTouchPoints: 5,
  ...over,
});

describe('what the Profile tab offers for installing', () => {
  // The installed row also has an offer and an iPhone user agent, which proves that standalone is
  // decided first.
  it.each([
    ['Android Chrome with an offer', facts({ promptOffered: true }), 'prompt'],
    ['Android Chrome before any offer', facts({}), 'none'],
    ['anything already installed', facts({ standalone: true, promptOffered: true, userAgent: IPHONE_SAFARI }), 'installed'],
    ['iPhone Safari', facts({ userAgent: IPHONE_SAFARI, platform: 'iPhone' }), 'iosSteps'],
    ['iPad Safari asking for desktop pages', facts({ userAgent: IPAD_DESKTOP, platform: 'MacIntel', maxTouchPoints: 5 }), 'iosSteps'],
    ['Safari on a Mac', facts({ userAgent: IPAD_DESKTOP, platform: 'MacIntel', maxTouchPoints: 0 }), 'none'],
    ['Chrome on iPhone, whose menus differ from Safari', facts({ userAgent: IPHONE_CHROME, platform: 'iPhone' }), 'none'],
  ])('%s: %s', (_case, given, expected) => {
    expect(installSituation(given)).toBe(expected);
  });
});

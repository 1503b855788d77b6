import type { DebugLog } from '../platform/debug-log';

interface BrowserFeature {
  name: string;
  /** Throws when the feature is missing or refuses to work. */
  probe(): void;
}

function requireFeature(available: boolean, what: string) {
  if (!available) throw new Error(`${what} is not available in this browser`);
}

/** The browser features the platform adapters stand on; a missing one fails only when first used. */
const BROWSER_FEATURES: readonly BrowserFeature[] = [
  { name: 'application directory', probe: () => requireFeature(typeof indexedDB !== 'undefined', 'IndexedDB') },
  {
    name: 'preferences store',
    probe: () => {
      const probe = 'velomark.probe';
      localStorage.setItem(probe, probe);
      localStorage.removeItem(probe);
    },
  },
  { name: 'url launcher', probe: () => requireFeature(typeof window.open === 'function', 'window.open') },
  { name: 'embedded web view', probe: () => requireFeature(typeof document.createElement('iframe').src === 'string', 'iframe') },
];

export function probeBrowserFeatures(log: DebugLog, features: readonly BrowserFeature[] = BROWSER_FEATURES): void {
  for (const feature of features) {
    try {
      feature.probe();
    } catch (error) {
      log.print(`${feature.name}: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
}

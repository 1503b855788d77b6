/*
 * Runs a list of browser checks and logs the ones that throw, each under its name. The checks
 * return nothing, so throwing is how one reports a missing feature, and callers learn of it from
 * the log alone.
 */
import type { DebugLog } from '../platform/debug-log';

interface Plugin {
  name: string;
  register(): void;
}

function requireFeature(available: boolean, what: string) {
  if (!available) throw new Error(`${what} is not available in this browser`);
}

/** The browser features the platform adapters stand on; a missing one fails only when first used. */
export const PLUGINS: readonly Plugin[] = [
  { name: 'application directory', register: () => requireFeature(typeof indexedDB !== 'undefined', 'IndexedDB') },
  {
    name: 'preferences store',
    // Writes and removes a key because localStorage can exist and still throw on writing, for
    // instance when it is full.
    register: () => {
      const probe = 'velomark.probe';
      localStorage.setItem(probe, probe);
      localStorage.removeItem(probe);
    },
  },
  { name: 'url launcher', register: () => requireFeature(typeof window.open === 'function', 'window.open') },
  { name: 'embedded web view', register: () => requireFeature(typeof document.createElement('iframe').src === 'string', 'iframe') },
];

export function registerPlugins(log: DebugLog, plugins: readonly Plugin[] = PLUGINS): void {
  for (const plugin of plugins) {
    // The try sits inside the loop so that one failure does not skip the checks after it.
    try {
      plugin.register();
    } catch (error) {
      log.print(`${plugin.name}: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
}

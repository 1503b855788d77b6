/*
 * Holds the network state in memory, so that a caller can change it by hand and make a check fail
 * on demand. Setting a different report stores it first and then calls the listeners, so a check
 * made inside a listener already sees the new state.
 */
import { sameReport, type ConnectivityMonitor, type NetworkKind } from './connectivity-monitor';

export interface MemoryConnectivity extends ConnectivityMonitor {
  /** Changes the network as a device would, reporting to the listeners. */
  set(report: NetworkKind[]): void;
  /** Makes the next current-report request fail with `error`. */
  failNextCheck(error: Error): void;
}

export function memoryConnectivity(initial: NetworkKind[] = ['wifi']): MemoryConnectivity {
  let current = initial;
  let checkError: Error | undefined;
  const listeners = new Set<(report: NetworkKind[]) => void>();
  return {
    async checkConnectivity() {
      if (checkError) {
        const error = checkError;
        // Cleared before throwing, so only one check fails.
        checkError = undefined;
        throw error;
      }
      return current;
    },
    onConnectivityChanged(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    set(report) {
      if (sameReport(current, report)) return;
      current = report;
      // Loops over a copy, so listeners added during delivery wait for the next change.
      for (const listener of [...listeners]) listener(report);
    },
    failNextCheck(error) {
      checkError = error;
    },
  };
}

/*
 * Reports the browser's network state as a one-element list, read afresh from the online flag and,
 * where the browser offers it, the connection's type. A subscription sends three browser events
 * through one handler, which compares the new state with the last one it kept and calls the
 * listener only on a difference.
 */
import { sameReport, type ConnectivityMonitor, type NetworkKind } from './connectivity-monitor';

interface NetworkInformationLike extends EventTarget {
  type?: string;
}

const KINDS: Record<string, NetworkKind> = {
  wifi: 'wifi',
  cellular: 'mobile',
  ethernet: 'ethernet',
  bluetooth: 'bluetooth',
  none: 'none',
};

function connection(): NetworkInformationLike | undefined {
  return (navigator as Navigator & { connection?: NetworkInformationLike }).connection;
}

/** The browser's online state, with the kind of network where the Network Information API has it. */
function currentReport(): NetworkKind[] {
  // Being offline wins over whatever type the connection still names.
  if (!navigator.onLine) return ['none'];
  const type = connection()?.type;
  return [type ? (KINDS[type] ?? 'other') : 'other'];
}

export function browserConnectivity(): ConnectivityMonitor {
  return {
    async checkConnectivity() {
      return currentReport();
    },
    onConnectivityChanged(listener) {
      // Read at subscription, so an event that leaves this state unchanged is not delivered.
      let previous: NetworkKind[] | undefined = currentReport();
      const onChange = () => {
        const report = currentReport();
        if (sameReport(previous, report)) return;
        previous = report;
        listener(report);
      };
      window.addEventListener('online', onChange);
      window.addEventListener('offline', onChange);
      connection()?.addEventListener('change', onChange);
      return () => {
        window.removeEventListener('online', onChange);
        window.removeEventListener('offline', onChange);
        connection()?.removeEventListener('change', onChange);
      };
    },
  };
}

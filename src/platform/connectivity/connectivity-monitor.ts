export type NetworkKind = 'wifi' | 'mobile' | 'ethernet' | 'vpn' | 'bluetooth' | 'other' | 'none';

/** Reports are lists of the network kinds available; ['none'] when offline. */
export interface ConnectivityMonitor {
  checkConnectivity(): Promise<NetworkKind[]>;
  /** Change reports; a report equal to the previous one is not delivered. */
  onConnectivityChanged(listener: (report: NetworkKind[]) => void): () => void;
}

export function sameReport(a: readonly NetworkKind[] | undefined, b: readonly NetworkKind[]): boolean {
  return a !== undefined && a.length === b.length && a.every((kind, i) => kind === b[i]);
}

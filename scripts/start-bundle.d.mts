/**
 * Types for a synchronous freshness check and an asynchronous bundling step.
 */
export function bundleIsCurrent(root: string, outdir: string): boolean;
export function bundle(root: string, outdir: string, entry: string, beside?: string[]): Promise<void>;

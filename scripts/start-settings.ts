export type BuildOutput = 'summary' | 'full';

const BUILD_OUTPUTS: readonly BuildOutput[] = ['summary', 'full'];

/** VELOMARK_BUILD_OUTPUT: how much a start that builds the app prints, "summary" (one line, the default) or "full". */
export function readBuildOutput(env: NodeJS.ProcessEnv = process.env): BuildOutput {
  const value = env.VELOMARK_BUILD_OUTPUT?.trim() || 'summary';
  if (!BUILD_OUTPUTS.includes(value as BuildOutput)) {
    throw new Error(`VELOMARK_BUILD_OUTPUT must be "summary" or "full", not "${value}"`);
  }
  return value as BuildOutput;
}

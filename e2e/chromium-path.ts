import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const CHROMIUM_HELP =
  'No Chromium found: install the system Chromium (Debian: apt-get install chromium) or set CHROMIUM_PATH to its executable.';

/** The system Chromium: CHROMIUM_PATH, else the first chromium on PATH. */
export function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (!existsSync(configured)) throw new Error(`${CHROMIUM_HELP} (CHROMIUM_PATH=${configured} does not exist)`);
    return configured;
  }
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH under this name
    }
  }
  throw new Error(CHROMIUM_HELP);
}

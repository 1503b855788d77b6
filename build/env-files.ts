import { readFileSync } from 'node:fs';
import path from 'node:path';
import { parseEnv } from 'node:util';

/**
 * The settings starting with `prefix` as `vite build` reads them for `mode`: from `.env`,
 * `.env.local`, `.env.<mode>` and `.env.<mode>.local` (each later file winning), then from the
 * environment, which wins over every file. Read with Node's own parser, so that starting the server
 * does not load Vite; unlike Vite, values are taken as written, without `$NAME` expansion.
 */
export function readEnvFiles(root: string, mode: string, prefix: string, env: NodeJS.ProcessEnv = process.env): Record<string, string> {
  const settings: Record<string, string> = {};
  for (const name of ['.env', '.env.local', `.env.${mode}`, `.env.${mode}.local`]) {
    let text: string;
    try {
      text = readFileSync(path.join(root, name), 'utf8');
    } catch {
      continue;
    }
    Object.assign(settings, parseEnv(text));
  }
  Object.assign(settings, env);
  return Object.fromEntries(
    Object.entries(settings).filter((entry): entry is [string, string] => entry[0].startsWith(prefix) && entry[1] !== undefined),
  );
}

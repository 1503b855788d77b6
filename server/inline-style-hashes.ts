import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { INLINE_STYLES_FILE, type InlineStyles } from '../build/inline-entry-styles';

/** Only a hash goes into the policy header, whatever else the file might hold. */
const HASH = /^sha256-[A-Za-z0-9+/]{43}=$/;

/** The hashes of the inline styles the build put into index.html; none for a build without them. */
export async function readInlineStyleHashes(distDir: string): Promise<string[]> {
  const text = await readFile(path.join(distDir, INLINE_STYLES_FILE), 'utf8').catch(() => undefined);
  if (text === undefined) return [];
  const { hashes } = JSON.parse(text) as Partial<InlineStyles>;
  if (!Array.isArray(hashes) || !hashes.every((hash) => typeof hash === 'string' && HASH.test(hash))) {
    throw new Error(`${INLINE_STYLES_FILE} in the build is not a list of style hashes: build the app again`);
  }
  return hashes;
}

import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { INLINE_HASHES_FILE, type InlineHashes } from '../build/inline-head';

/** Only a hash goes into the policy header, whatever else the file might hold. */
const HASH = /^sha256-[A-Za-z0-9+/]{43}=$/;

const hashList = (value: unknown): value is string[] =>
  Array.isArray(value) && value.every((hash) => typeof hash === 'string' && HASH.test(hash));

/** The hashes of the inline styles and scripts the build put into index.html; none for a build without them. */
export async function readInlineHashes(distDir: string): Promise<InlineHashes> {
  const text = await readFile(path.join(distDir, INLINE_HASHES_FILE), 'utf8').catch(() => undefined);
  if (text === undefined) return { styles: [], scripts: [] };
  const { styles, scripts } = JSON.parse(text) as Partial<InlineHashes>;
  if (!hashList(styles) || !hashList(scripts)) {
    throw new Error(`${INLINE_HASHES_FILE} in the build is not two lists of hashes: build the app again`);
  }
  return { styles, scripts };
}

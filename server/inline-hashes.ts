import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { INLINE_HASHES_FILE, type InlineHashes } from '../build/inline-head';

/** Only a hash goes into the policy header, whatever else the file might hold. */
const HASH = /^sha256-[A-Za-z0-9+/]{43}=$/;

const hashList = (value: unknown): value is string[] =>
  Array.isArray(value) && value.every((hash) => typeof hash === 'string' && HASH.test(hash));

/** The hashes of the inline styles and scripts the build put into index.html; none for a build without them. */
export async function readInlineHashes(distDir: string): Promise<InlineHashes> {
  const file = path.join(distDir, INLINE_HASHES_FILE);
  const text = await readFile(file, 'utf8').catch(() => undefined);
  if (text === undefined) return { styles: [], scripts: [], styleAttributes: [] };
  const damaged = `${file} is damaged: build the app again ("npm run build", or remove dist/build-stamp.json and npm start builds it)`;
  let hashes: Partial<InlineHashes>;
  try {
    hashes = JSON.parse(text) as Partial<InlineHashes>;
  } catch (error) {
    throw new Error(`${damaged}. (${error instanceof Error ? error.message : error})`, { cause: error });
  }
  // A build from before prerendered markup has no style attributes to allow.
  const { styles, scripts, styleAttributes = [] } = hashes ?? {};
  if (!hashList(styles) || !hashList(scripts)) throw new Error(`${damaged}: it is not two lists of hashes.`);
  if (!hashList(styleAttributes)) throw new Error(`${damaged}: its style attributes are not a list of hashes.`);
  return { styles, scripts, styleAttributes };
}

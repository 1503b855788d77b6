import { open, readdir, rename, rm } from 'node:fs/promises';
import path from 'node:path';

/** Flushes a file or a folder to the disk, so that a power cut cannot take back what it holds. */
export async function sync(file: string): Promise<void> {
  const handle = await open(file, 'r');
  try {
    await handle.sync();
  } finally {
    await handle.close();
  }
}

/** Every file under `folder`, relative to it, each flushed to the disk, then the folders themselves. */
export async function syncTree(folder: string): Promise<string[]> {
  const entries = await readdir(folder, { recursive: true, withFileTypes: true });
  const files = entries.filter((entry) => entry.isFile()).map((entry) => path.join(entry.parentPath, entry.name));
  const folders = entries.filter((entry) => entry.isDirectory()).map((entry) => path.join(entry.parentPath, entry.name));
  await Promise.all(files.map(sync));
  await Promise.all([...folders, folder].map(sync));
  return files.map((file) => path.relative(folder, file)).sort();
}

/** Writes `text` so that a crash at any moment leaves either the old file or the new one whole. */
export async function replaceDurably(file: string, text: string): Promise<void> {
  const partial = `${file}.${process.pid}.partial`;
  try {
    const handle = await open(partial, 'w', 0o600);
    try {
      await handle.writeFile(text);
      await handle.sync();
    } finally {
      await handle.close();
    }
    await rename(partial, file);
  } catch (error) {
    // A full disk leaves a partial file behind, which would only take more of the space.
    await rm(partial, { force: true });
    throw error;
  }
  await sync(path.dirname(file));
}

import { existsSync } from 'node:fs';
import { readdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';

/**
 * Exports live in `<folder>/firestore_export_<n>/`; the file `current` names the complete one. The
 * pointer is replaced by a rename, so a crash during an export never leaves the data unloadable.
 */
export class ExportFolder {
  constructor(readonly folder: string) {}

  private get pointer() {
    return path.join(this.folder, 'current');
  }

  /** The metadata file of the last complete export, for --seed_from_export. */
  async latest(): Promise<string | undefined> {
    const name = (await readFile(this.pointer, 'utf8').catch(() => '')).trim();
    if (!name || name.includes('/') || name.includes('\\')) return undefined;
    const metadata = path.join(this.folder, name, `${name}.overall_export_metadata`);
    return existsSync(metadata) ? metadata : undefined;
  }

  /** Points at the newest export the emulator has just written and removes the older ones. */
  async adoptNewest(): Promise<void> {
    const exports = (await readdir(this.folder)).filter((name) => /^firestore_export_\d+$/.test(name));
    exports.sort((a, b) => a.localeCompare(b, 'en', { numeric: true }));
    const newest = exports.pop();
    if (!newest) throw new Error('The Firestore emulator wrote no export');
    const temporary = `${this.pointer}.${process.pid}.tmp`;
    await writeFile(temporary, `${newest}\n`);
    await rename(temporary, this.pointer);
    await Promise.all(exports.map((old) => rm(path.join(this.folder, old), { recursive: true, force: true })));
  }
}

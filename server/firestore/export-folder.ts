import { createHash } from 'node:crypto';
import { mkdtemp, readdir, readFile, rename, rm, stat } from 'node:fs/promises';
import path from 'node:path';
import { replaceDurably, sync, syncTree } from '../durable-files';

/** How many whole exports are kept, the current one included, so that a damaged one has older ones behind it. */
const KEPT = 3;
const EXPORT_NAME = /^firestore_export_\d+$/;
const INCOMING_PREFIX = '.incoming-';
/** Written into each export once its files are on the disk: what they were, to find a damaged one later. */
const MANIFEST = 'velomark-manifest.json';

interface Manifest {
  files: { path: string; size: number; sha256: string }[];
}

type Check = { whole: true; metadata: string } | { whole: false; reason: string };

/** The data folder holds exports, but the one to start from is missing or damaged. */
export class DamagedExports extends Error {}

const digestOf = async (file: string) => createHash('sha256').update(await readFile(file)).digest('hex');
const byNumberNewestFirst = (names: string[]) => names.sort((a, b) => b.localeCompare(a, 'en', { numeric: true }));

/**
 * Exports live in `<folder>/firestore_export_<n>/`, the file `current` naming the one to load. The
 * emulator writes each into a new folder of its own; it becomes current only once its files are on
 * the disk and listed with their sizes and digests, so neither a crash nor a power cut during an
 * export leaves the data unloadable, and a damaged export is found before it is loaded.
 */
export class ExportFolder {
  constructor(readonly folder: string) {}

  private get pointer() {
    return path.join(this.folder, 'current');
  }

  /** The exports there are, newest first. */
  private async exports(): Promise<string[]> {
    const names = await readdir(this.folder).catch(() => [] as string[]);
    return byNumberNewestFirst(names.filter((name) => EXPORT_NAME.test(name)));
  }

  /** Whether the export `name` is whole, and its metadata file for --seed_from_export. */
  async check(name: string): Promise<Check> {
    const dir = path.join(this.folder, name);
    const names = await readdir(dir).catch(() => undefined);
    if (!names) return { whole: false, reason: `its folder ${dir} is missing` };
    const metadata = names.find((file) => file.endsWith('.overall_export_metadata'));
    if (!metadata) return { whole: false, reason: `${dir} holds no export metadata` };
    // Exports from before the manifest are taken as they are: nothing lists what they should hold.
    if (!names.includes(MANIFEST)) return { whole: true, metadata: path.join(dir, metadata) };
    let manifest: Manifest;
    try {
      manifest = JSON.parse(await readFile(path.join(dir, MANIFEST), 'utf8')) as Manifest;
    } catch {
      return { whole: false, reason: `its list of files ${path.join(dir, MANIFEST)} is unreadable` };
    }
    for (const file of manifest.files) {
      const at = path.join(dir, file.path);
      const size = await stat(at).then((found) => found.size, () => undefined);
      if (size === undefined) return { whole: false, reason: `${at} is missing` };
      if (size !== file.size) return { whole: false, reason: `${at} has ${size} bytes instead of ${file.size}` };
      if ((await digestOf(at)) !== file.sha256) return { whole: false, reason: `${at} is not what was saved` };
    }
    return { whole: true, metadata: path.join(dir, metadata) };
  }

  /**
   * The metadata file to start from. A folder that never held an export starts empty; one whose
   * current export is missing or damaged is never started empty over the older ones: this throws
   * `DamagedExports`, naming the newest whole one, which `startFrom` then picks (or "empty").
   */
  async startingPoint(startFrom?: string): Promise<string | undefined> {
    await this.removeUnfinished();
    if (startFrom === 'empty') return undefined;
    if (startFrom) {
      const chosen = EXPORT_NAME.test(startFrom) ? await this.check(startFrom) : { whole: false as const, reason: 'that is not the name of an export' };
      if (!chosen.whole) throw new DamagedExports(`VELOMARK_START_FROM names ${startFrom}, which cannot be loaded: ${chosen.reason}.`);
      await replaceDurably(this.pointer, `${startFrom}\n`);
      return chosen.metadata;
    }
    const pointer = await readFile(this.pointer, 'utf8').then(
      (text) => text.trim(),
      (error: NodeJS.ErrnoException) => (error.code === 'ENOENT' ? undefined : ''),
    );
    const exports = await this.exports();
    if (pointer === undefined && exports.length === 0) return undefined;
    const current = pointer === undefined ? { whole: false as const, reason: `${this.pointer} is missing` } : EXPORT_NAME.test(pointer) ? await this.check(pointer) : { whole: false as const, reason: `${this.pointer} is garbled` };
    if (current.whole) return current.metadata;
    throw new DamagedExports(`The saved community in ${this.folder} is damaged: ${current.reason}. ${await this.advice(exports, pointer)}`);
  }

  private async advice(exports: string[], damaged: string | undefined): Promise<string> {
    for (const name of exports) {
      if (name === damaged || !(await this.check(name)).whole) continue;
      return `The newest whole export is ${path.join(this.folder, name)}: start from it with VELOMARK_START_FROM=${name} (or with VELOMARK_START_FROM=empty, an empty community).`;
    }
    return 'No whole export is left there: to start with an empty community, set VELOMARK_START_FROM=empty.';
  }

  /** A new, empty folder for the emulator to write an export into. */
  async incoming(): Promise<string> {
    return mkdtemp(path.join(this.folder, INCOMING_PREFIX));
  }

  /**
   * Makes the export the emulator has just written into `incoming` the current one: on the disk,
   * listed, checked, renamed into place, pointed at; then only the newest few are kept.
   */
  async adopt(incoming: string): Promise<void> {
    try {
      const [written] = (await readdir(incoming)).filter((name) => EXPORT_NAME.test(name));
      if (!written) throw new Error('The Firestore emulator wrote no export');
      const source = path.join(incoming, written);
      const files = await syncTree(source);
      if (!files.some((file) => file.endsWith('.overall_export_metadata'))) throw new Error('The Firestore emulator wrote an export without its metadata');
      const manifest: Manifest = {
        files: await Promise.all(files.map(async (file) => ({ path: file, size: (await stat(path.join(source, file))).size, sha256: await digestOf(path.join(source, file)) }))),
      };
      await replaceDurably(path.join(source, MANIFEST), JSON.stringify(manifest));
      const name = await this.nextName();
      await rename(source, path.join(this.folder, name));
      await sync(this.folder);
      const check = await this.check(name);
      if (!check.whole) throw new Error(`The export just written is not whole: ${check.reason}`);
      await replaceDurably(this.pointer, `${name}\n`);
    } finally {
      await this.discard(incoming);
    }
    const old = (await this.exports()).slice(KEPT);
    await Promise.all(old.map((name) => rm(path.join(this.folder, name), { recursive: true, force: true })));
  }

  /** Removes an export that failed, which would only take space. */
  discard(incoming: string): Promise<void> {
    return rm(incoming, { recursive: true, force: true });
  }

  /** Removes what an export cut short left, which would only take space. */
  async removeUnfinished(): Promise<void> {
    const names = await readdir(this.folder).catch(() => [] as string[]);
    await Promise.all(names.filter((name) => name.startsWith(INCOMING_PREFIX)).map((name) => rm(path.join(this.folder, name), { recursive: true, force: true })));
  }

  /** Export names grow with time, and each is newer than every one before it, even within a millisecond. */
  private async nextName(): Promise<string> {
    const [newest] = await this.exports();
    const last = newest ? Number(newest.slice('firestore_export_'.length)) : 0;
    return `firestore_export_${Math.max(Date.now(), last + 1)}`;
  }
}

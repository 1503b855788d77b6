import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import { supervise } from '../emulator-supervisor';
import { removeEmulatorRecord, writeEmulatorRecord } from './emulator-record';
import { EMULATOR_HOST, emulatorCall, emulatorsOfDataFolder, spawnEmulator, stopForeignProcess, type EmulatorProcess } from './emulator-process';
import { nextExportAt, retryAfterFailures } from './export-cadence';
import { DamagedExports, ExportFolder } from './export-folder';

export interface LocalFirestoreOptions {
  jar: string;
  projectId: string;
  /** Where exports and the emulator's record are kept; the last export is loaded at start. Without it nothing persists. */
  dataDir?: string;
  /**
   * Whether the data folder is being used for the first time. Only then may a folder without
   * exports start empty: in a folder used before, missing exports mean lost ones.
   */
  newDataFolder?: boolean;
  /** An export to start from instead of the current one, or "empty". */
  startFrom?: string;
  rulesFile?: string;
  java?: string;
  /** The cap on Java's heap, as -Xmx takes it. */
  maxHeap?: string;
  /** How long a write may wait for the export that saves it, while exports are quick. */
  exportEveryMs?: number;
  log?: (line: string) => void;
  /** Called once when the emulator died and could not be started again. */
  onGiveUp?: (error: Error) => void;
}

export interface LocalFirestore {
  readonly host: string;
  /** The emulator's loopback port; it may change when the emulator is restarted. */
  readonly port: number;
  readonly projectId: string;
  /** Tells the exporter that data may have changed. */
  markWritten(): void;
  /** Why writes are refused now (the last save failed), or undefined while saves succeed. */
  writesRefused(): string | undefined;
  /** Writes an export now (when a data folder was given); rejects when it could not. */
  exportNow(): Promise<void>;
  /**
   * Exports once more, then stops the emulator. When that export fails, the emulator is left running
   * with the writes it holds, for the next start to save, and this rejects saying so.
   */
  stop(): Promise<void>;
}

const message = (error: unknown) => (error instanceof Error ? error.message : String(error));
const clock = (at: number) => new Date(at).toISOString().slice(11, 19);

// Right after a start, on a busy machine, the emulator answers its export path with a bare 404 for a
// moment before it serves it: asked again shortly, it exports; a lasting 404 is a failed save.
const NOT_SERVED_YET_TRIES = 8;
const NOT_SERVED_YET_PAUSE_MS = 250;

async function exportTo(port: number, projectId: string, folder: ExportFolder): Promise<void> {
  const incoming = await folder.incoming();
  const ask = () =>
    emulatorCall(port, 'POST', `/emulator/v1/projects/${projectId}:export`, {
      database: `projects/${projectId}/databases/(default)`,
      export_directory: incoming,
    }).catch((error: unknown) => ({ status: 0, body: message(error) }));
  let answer = await ask();
  for (let tried = 1; answer.status === 404 && tried < NOT_SERVED_YET_TRIES; tried++) {
    await new Promise((resolve) => setTimeout(resolve, NOT_SERVED_YET_PAUSE_MS));
    answer = await ask();
  }
  if (answer.status !== 200) {
    await folder.discard(incoming);
    throw new Error(`Export failed (${answer.status}): ${answer.body}`);
  }
  await folder.adopt(incoming);
}

/**
 * An emulator that outlived its server (a kill -9 of the server leaves it running, in its own
 * process group) still holds the writes since the last export: save them, then stop it. One whose
 * data cannot be saved is left running, and the start stops: starting anew would lose them.
 */
async function stopStaleEmulators(dataDir: string, projectId: string, folder: ExportFolder, log: (line: string) => void) {
  for (const stale of await emulatorsOfDataFolder(dataDir)) {
    try {
      await exportTo(stale.port, projectId, folder);
    } catch (error) {
      throw new Error(
        `A local Firestore of this data folder is still running (pid ${stale.pid}), and its data could not be saved: ${message(error)}. ` +
          'It is left running with its writes; free the space (or fix the folder) and start again.',
        { cause: error },
      );
    }
    await stopForeignProcess(stale.pid);
    log(`A local Firestore of this data folder was still running (pid ${stale.pid}): saved its data and stopped it.`);
  }
  await removeEmulatorRecord(dataDir);
}

/** Starts Google's Firestore emulator on a free loopback port with the given rules and data, and restarts it if it dies. */
export async function startLocalFirestore(options: LocalFirestoreOptions): Promise<LocalFirestore> {
  const log = options.log ?? ((line: string) => console.log(line));
  const { dataDir, projectId } = options;
  const exportsFolder = dataDir ? new ExportFolder(path.join(dataDir, 'firestore')) : undefined;
  let seed: string | undefined;
  if (dataDir && exportsFolder) {
    await mkdir(exportsFolder.folder, { recursive: true });
    await stopStaleEmulators(dataDir, projectId, exportsFolder, log);
    seed = await exportsFolder.startingPoint(options.startFrom);
    if (!seed && !options.newDataFolder && !options.startFrom) {
      throw new DamagedExports(
        `The data folder ${dataDir} was used before, but ${exportsFolder.folder} holds no export: its community is gone. ` +
          'To start with an empty one, set VELOMARK_START_FROM=empty.',
      );
    }
  }

  const launch = async (port?: number) => {
    const started = await spawnEmulator({
      jar: options.jar,
      java: options.java,
      maxHeap: options.maxHeap,
      rulesFile: options.rulesFile,
      seed,
      port,
      ownGroup: Boolean(dataDir),
      dataDir,
    });
    if (dataDir) await writeEmulatorRecord(dataDir, { pid: started.pid, host: EMULATOR_HOST, port: started.port });
    return started;
  };

  const supervision = supervise<EmulatorProcess>(await launch(), {
    name: 'The local Firestore',
    restartsFrom: 'the last export',
    restart: async (previous) => {
      // The data since the last export died with the emulator; the next one starts from that export.
      seed = exportsFolder ? await exportsFolder.startingPoint() : undefined;
      return launch(previous.port);
    },
    log,
    onGiveUp: (error) => options.onGiveUp?.(error),
  });

  const everyMs = options.exportEveryMs ?? 3000;
  let written = false;
  let exporting: Promise<void> | undefined;
  let failures = 0;
  let failure: string | undefined;
  let nextExport = 0;
  let lastSaved = Date.now();
  const durations: number[] = [];

  // One export at a time; a write seen during an export leads to another one.
  const exportNow = (): Promise<void> => {
    const after = exporting ?? Promise.resolve();
    const next = after.then(async () => {
      if (!exportsFolder) return;
      written = false;
      const emulator = supervision.current();
      const startedAt = Date.now();
      try {
        if (!emulator.running()) throw new Error('the local Firestore is not running');
        await exportTo(emulator.port, projectId, exportsFolder);
      } catch (error) {
        written = true;
        failures += 1;
        failure = message(error);
        const waitMs = retryAfterFailures(failures);
        nextExport = Date.now() + waitMs;
        log(
          `Saving the local Firestore failed: ${failure}. The writes since ${clock(lastSaved)} are not saved yet; ` +
            `new writes are refused until a save succeeds (the next try in ${Math.round(waitMs / 1000)} s).`,
        );
        throw error;
      }
      if (failures > 0) log('Saving the local Firestore works again: every write is saved, and new ones are accepted.');
      failures = 0;
      failure = undefined;
      lastSaved = startedAt;
      // A cold first export after a start takes longer than the ones after it; the quickest recent one sets the pace.
      durations.push(Date.now() - startedAt);
      if (durations.length > 3) durations.shift();
      nextExport = nextExportAt(startedAt, Math.min(...durations), everyMs);
    });
    exporting = next.catch(() => {});
    return next;
  };
  const tick = setInterval(() => {
    if (written && Date.now() >= nextExport) exportNow().catch(() => {});
  }, Math.min(100, everyMs));
  tick.unref();
  // A new data folder gets its first export at once (not waited for: the start goes on beside it):
  // from then on, a folder without one is a damaged one.
  if (dataDir && options.newDataFolder && !seed) exportNow().catch(() => {});

  return {
    host: EMULATOR_HOST,
    get port() {
      return supervision.current().port;
    },
    projectId,
    markWritten() {
      written = true;
    },
    writesRefused: () => (failure === undefined ? undefined : `The local Firestore cannot save its data (${failure}); writes are refused until a save succeeds.`),
    exportNow,
    async stop() {
      clearInterval(tick);
      await exporting;
      try {
        await exportNow();
      } catch (error) {
        const pid = supervision.current().pid;
        throw new Error(
          `The writes since ${clock(lastSaved)} were not saved (${message(error)}). The local Firestore (pid ${pid}) is left running with them: ` +
            'free the space (or fix the data folder) and start again in the same data folder, which saves them.',
          { cause: error },
        );
      }
      await supervision.stop();
      if (dataDir) await removeEmulatorRecord(dataDir);
    },
  };
}

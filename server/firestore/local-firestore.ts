import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import { readEmulatorRecord, removeEmulatorRecord, writeEmulatorRecord } from './emulator-record';
import { EMULATOR_HOST, emulatorCall, isEmulatorProcess, spawnEmulator, stopForeignProcess, type EmulatorProcess } from './emulator-process';
import { nextExportAt } from './export-cadence';
import { ExportFolder } from './export-folder';

export interface LocalFirestoreOptions {
  jar: string;
  projectId: string;
  /** Where exports and the emulator's record are kept; the last export is loaded at start. Without it nothing persists. */
  dataDir?: string;
  rulesFile?: string;
  java?: string;
  /** The cap on Java's heap, as -Xmx takes it. */
  maxHeap?: string;
  /** How often an export runs while there were writes (less often when exports take long). */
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
  /** Writes an export now (when a data folder was given). */
  exportNow(): Promise<void>;
  /** Exports once more, then stops the emulator. */
  stop(): Promise<void>;
}

const RESTARTS_IN_A_ROW = 3;
const message = (error: unknown) => (error instanceof Error ? error.message : String(error));

async function exportTo(port: number, projectId: string, folder: ExportFolder): Promise<void> {
  const answer = await emulatorCall(port, 'POST', `/emulator/v1/projects/${projectId}:export`, {
    database: `projects/${projectId}/databases/(default)`,
    export_directory: folder.folder,
  });
  if (answer.status !== 200) throw new Error(`Export failed (${answer.status}): ${answer.body}`);
  await folder.adoptNewest();
}

/**
 * An emulator that outlived its server (a kill -9 of the server leaves it running, in its own
 * process group) still holds the writes since the last export: save them, then stop it.
 */
async function stopStaleEmulator(dataDir: string, projectId: string, folder: ExportFolder, log: (line: string) => void) {
  const stale = await readEmulatorRecord(dataDir);
  if (!stale) return;
  if (await isEmulatorProcess(stale.pid)) {
    const saved = await exportTo(stale.port, projectId, folder).then(
      () => 'saved its data and stopped it',
      (error: unknown) => `could not save its data (${message(error)}) and stopped it`,
    );
    await stopForeignProcess(stale.pid);
    log(`A local Firestore of this data folder was still running (pid ${stale.pid}): ${saved}.`);
  }
  await removeEmulatorRecord(dataDir);
}

/** Starts Google's Firestore emulator on a free loopback port with the given rules and data, and restarts it if it dies. */
export async function startLocalFirestore(options: LocalFirestoreOptions): Promise<LocalFirestore> {
  const log = options.log ?? ((line: string) => console.log(line));
  const { dataDir, projectId } = options;
  const exportsFolder = dataDir ? new ExportFolder(path.join(dataDir, 'firestore')) : undefined;
  if (dataDir && exportsFolder) {
    await mkdir(exportsFolder.folder, { recursive: true });
    await stopStaleEmulator(dataDir, projectId, exportsFolder, log);
  }

  const launch = async (port?: number) => {
    const started = await spawnEmulator({
      jar: options.jar,
      java: options.java,
      maxHeap: options.maxHeap,
      rulesFile: options.rulesFile,
      seed: await exportsFolder?.latest(),
      port,
      ownGroup: Boolean(dataDir),
    });
    if (dataDir) await writeEmulatorRecord(dataDir, { pid: started.pid, host: EMULATOR_HOST, port: started.port });
    return started;
  };

  let emulator: EmulatorProcess = await launch();
  let stopping = false;
  let written = false;
  let running: Promise<void> = Promise.resolve();
  let nextPeriodicExport = 0;
  const everyMs = options.exportEveryMs ?? 3000;

  const supervise = (current: EmulatorProcess) => {
    void current.exited.then(async (reason) => {
      if (stopping) return;
      log(`The local Firestore stopped unexpectedly (${reason}); restarting it from the last export.`);
      let lastError: unknown;
      for (let attempt = 1; attempt <= RESTARTS_IN_A_ROW && !stopping; attempt++) {
        try {
          emulator = await launch(current.port);
          log(`The local Firestore is running again on port ${emulator.port}.`);
          supervise(emulator);
          return;
        } catch (error) {
          lastError = error;
        }
      }
      if (stopping) return;
      const failure = new Error(`The local Firestore could not be restarted: ${message(lastError)}`);
      log(failure.message);
      options.onGiveUp?.(failure);
    });
  };
  supervise(emulator);

  // One export at a time; a write seen during an export leads to another one.
  const exportNow = () => {
    written = false;
    running = running
      .then(async () => {
        if (!exportsFolder || !emulator.running()) return;
        const startedAt = Date.now();
        try {
          await exportTo(emulator.port, projectId, exportsFolder);
        } finally {
          nextPeriodicExport = nextExportAt(startedAt, Date.now() - startedAt, everyMs);
        }
      })
      .catch((error: unknown) => {
        written = true;
        log(`Saving the local Firestore failed: ${message(error)}`);
      });
    return running;
  };
  const timer = setInterval(() => {
    if (written && Date.now() >= nextPeriodicExport) void exportNow();
  }, everyMs);
  timer.unref();

  return {
    host: EMULATOR_HOST,
    get port() {
      return emulator.port;
    },
    projectId,
    markWritten() {
      written = true;
    },
    exportNow,
    async stop() {
      if (stopping) return;
      clearInterval(timer);
      await exportNow();
      stopping = true;
      await emulator.stop();
      if (dataDir) await removeEmulatorRecord(dataDir);
    },
  };
}

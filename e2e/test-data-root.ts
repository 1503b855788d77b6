import { mkdtemp, readdir, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { readEmulatorRecord } from '../server/firestore/emulator-record';
import { isEmulatorProcess, stopForeignProcess } from '../server/firestore/emulator-process';

/** Every data folder of one test run lies under one folder, so the run can check what it left behind. */
export function testDataRoot(): string {
  return process.env.VELOMARK_TEST_DATA_ROOT ?? os.tmpdir();
}

export const newTestDataDir = () => mkdtemp(path.join(testDataRoot(), 'data-'));

/**
 * The global setup of both test runners: a data root for this run, and at the end, a check that no
 * local Firestore of it is still running. One that is gets stopped, and the run fails, so that a
 * leak is seen rather than left on the machine.
 */
export default async function setUpTestDataRoot(): Promise<() => Promise<void>> {
  const root = await mkdtemp(path.join(os.tmpdir(), 'velomark-tests-'));
  process.env.VELOMARK_TEST_DATA_ROOT = root;
  return async () => {
    const leftovers: number[] = [];
    for (const name of await readdir(root).catch(() => [] as string[])) {
      const record = await readEmulatorRecord(path.join(root, name));
      if (record && (await isEmulatorProcess(record.pid))) {
        await stopForeignProcess(record.pid);
        leftovers.push(record.pid);
      }
    }
    await rm(root, { recursive: true, force: true });
    if (leftovers.length > 0) throw new Error(`Tests left local Firestores running (pids ${leftovers.join(', ')}); they were stopped`);
  };
}

import { readFile, rename, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';

/**
 * The running emulator of a data folder, kept in `<data folder>/local-firestore.json`. The pid lets
 * the next server stop an emulator that outlived its server; the loopback port lets tests and
 * benchmarks reach the emulator itself, beside the server.
 */
export interface EmulatorRecord {
  pid: number;
  host: string;
  port: number;
}

const recordFile = (dataDir: string) => path.join(dataDir, 'local-firestore.json');

export async function writeEmulatorRecord(dataDir: string, record: EmulatorRecord): Promise<void> {
  const file = recordFile(dataDir);
  const temporary = `${file}.${process.pid}.tmp`;
  await writeFile(temporary, `${JSON.stringify(record)}\n`);
  await rename(temporary, file);
}

export async function readEmulatorRecord(dataDir: string): Promise<EmulatorRecord | undefined> {
  const text = await readFile(recordFile(dataDir), 'utf8').catch(() => undefined);
  if (!text) return undefined;
  try {
    const { pid, host, port } = JSON.parse(text) as Partial<EmulatorRecord>;
    return Number.isInteger(pid) && Number.isInteger(port) && typeof host === 'string' ? { pid: pid!, host, port: port! } : undefined;
  } catch {
    return undefined;
  }
}

export const removeEmulatorRecord = (dataDir: string) => rm(recordFile(dataDir), { force: true });

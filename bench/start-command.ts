// Times `npm start` from the command to the first page served, with the build current and without
// one, and to the local Firestore and sign-in being ready behind it.
import { rm } from 'node:fs/promises';
import path from 'node:path';
import { BUILD_STAMP_FILE } from '../build/build-stamp';
import { READY_LINE, startVelomarkServer } from '../e2e/velomark-server';

const ROOT = path.resolve(import.meta.dirname, '..');

async function timeToFirstPage(): Promise<{ page: number; ready: number }> {
  const started = performance.now();
  const server = await startVelomarkServer({ command: ['npm', 'start'], untilListening: true });
  try {
    const answer = await fetch(`${server.baseURL}/`);
    if (answer.status !== 200) throw new Error(`The first page answered ${answer.status}`);
    await answer.arrayBuffer();
    const page = performance.now() - started;
    while (!server.output().includes(READY_LINE)) await new Promise((resolve) => setTimeout(resolve, 10));
    return { page, ready: performance.now() - started };
  } finally {
    await server.stop();
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

export async function printStartCommandTimes(runs = 3): Promise<void> {
  const notBuilt: number[] = [];
  const built: number[] = [];
  const ready: number[] = [];
  for (let run = 0; run < runs; run++) {
    // Without its stamp the build in dist/ counts as stale, so this start builds again.
    await rm(path.join(ROOT, 'dist', BUILD_STAMP_FILE), { force: true });
    notBuilt.push((await timeToFirstPage()).page);
    const start = await timeToFirstPage();
    built.push(start.page);
    ready.push(start.ready);
  }
  const s = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
  console.log(`npm start to the first page served (median of ${runs}): built ${s(median(built))} (goal: at most 2.50 s), not built ${s(median(notBuilt))}; the local Firestore and sign-in ready behind it (built) ${s(median(ready))}`);
}

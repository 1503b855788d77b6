// Times `npm start` from the command to the first page served, with the build current and without
// one, and to the local Firestore and sign-in being ready behind it; beside a bare Fastify server
// that serves one page, started by Node itself.
import { rm } from 'node:fs/promises';
import path from 'node:path';
import { BUILD_STAMP_FILE } from '../build/build-stamp';
import { READY_LINE, startVelomarkServer, type ServerStart } from '../e2e/velomark-server';

const ROOT = path.resolve(import.meta.dirname, '..');

const BARE_FASTIFY = [
  "import Fastify from 'fastify';",
  'const app = Fastify();',
  "app.get('/', (_request, reply) => reply.type('text/html').send('<!doctype html><title>bare</title>'));",
  "console.log(`serving ${await app.listen({ port: 0, host: '127.0.0.1' })}/`);",
].join('\n');

async function timeToFirstPage(command: ServerStart['command'], untilReady: boolean): Promise<{ page: number; ready: number }> {
  const started = performance.now();
  const server = await startVelomarkServer({ command, untilListening: true });
  try {
    const answer = await fetch(`${server.baseURL}/`);
    if (answer.status !== 200) throw new Error(`The first page answered ${answer.status}`);
    await answer.arrayBuffer();
    const page = performance.now() - started;
    while (untilReady && !server.output().includes(READY_LINE)) await new Promise((resolve) => setTimeout(resolve, 10));
    return { page, ready: performance.now() - started };
  } finally {
    await server.stop();
  }
}

export async function printStartCommandTimes(runs = 3): Promise<void> {
  const notBuilt: number[] = [];
  const built: number[] = [];
  const ready: number[] = [];
  const bare: number[] = [];
  for (let run = 0; run < runs; run++) {
    bare.push((await timeToFirstPage([process.execPath, '--input-type=module', '-e', BARE_FASTIFY], false)).page);
    // Without its stamp the build in dist/ counts as stale, so this start builds again.
    await rm(path.join(ROOT, 'dist', BUILD_STAMP_FILE), { force: true });
    notBuilt.push((await timeToFirstPage(['npm', 'start'], true)).page);
    const start = await timeToFirstPage(['npm', 'start'], true);
    built.push(start.page);
    ready.push(start.ready);
  }
  const s = (values: number[]) => values.map((ms) => `${(ms / 1000).toFixed(2)} s`).join(' / ');
  console.log(`npm start to the first page served (${runs} runs each):`);
  console.log(`  bare Fastify, started by node: ${s(bare)}`);
  console.log(`  npm start, build current: ${s(built)} (goal: at most 1.5 s in every run)`);
  console.log(`  npm start, building first: ${s(notBuilt)}`);
  console.log(`  the local Firestore and sign-in ready behind it (build current): ${s(ready)}`);
}

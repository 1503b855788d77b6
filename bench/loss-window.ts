// Prints how much a power cut loses: devices post through the real server, both the server and its
// emulator are killed with -9 at once, and the next start shows which acknowledged posts survived.
// The window is the time from the oldest lost acknowledgement to the kill. Measured right after a
// restart (the moment the cadence of saves used to be at its slowest) and in a steady run, over an
// empty community and over `--sizes=0,10000` posts (the default).
import { readFile, rm } from 'node:fs/promises';
import path from 'node:path';
import { DATABASE, emulatorOrigin, seedPosts } from '../e2e/local-firestore-direct';
import { postThroughServer } from '../e2e/post-through-server';
import { signUpThroughServer } from '../e2e/sign-in-through-server';
import { newTestDataDir } from '../e2e/test-data-root';
import { startVelomarkServer, type RunningServer } from '../e2e/velomark-server';
import { readEmulatorRecord } from '../server/firestore/emulator-record';
import { benchPosts } from './bench-posts';
import { sizesArgument } from './sizes-argument';

const SIZES = sizesArgument('sizes', '0,10000', 0);
const WRITERS = 4;
/** Each device posts, then waits this long: about 20 posts a second in all, a busy community. */
const PAUSE_MS = 200;
/** When the kill comes, in seconds after the server became ready. */
const KILL_AFTER = [3, 6, 9, 12, 15, 18];

/** The ids of `ids` that the emulator holds. */
async function surviving(server: RunningServer, ids: string[]): Promise<Set<string>> {
  const found = new Set<string>();
  const origin = await emulatorOrigin(server);
  for (let from = 0; from < ids.length; from += 500) {
    const answer = await fetch(`${origin}/v1/${DATABASE}/documents:batchGet`, {
      method: 'POST',
      headers: { authorization: 'Bearer owner', 'content-type': 'application/json' },
      body: JSON.stringify({ documents: ids.slice(from, from + 500).map((id) => `${DATABASE}/documents/posts/${id}`) }),
    });
    const results = (await answer.json()) as { found?: { name: string } }[];
    for (const result of results) if (result.found) found.add(result.found.name.split('/').pop()!);
  }
  return found;
}

/** Writes from `WRITERS` devices until the kill `killAfterS` seconds in, and returns the seconds lost. */
async function lossAfterKill(dataDir: string, killAfterS: number): Promise<{ lost: number; acknowledged: number; windowS: number; longestGapS: number }> {
  const server = await startVelomarkServer({ dataDir });
  const ready = Date.now();
  const devices = await Promise.all(Array.from({ length: WRITERS }, () => signUpThroughServer(server.baseURL)));
  const acknowledged = new Map<string, number>();
  let killed = false;
  // When each save became current, to see how far apart they come while writes arrive.
  const saves: number[] = [];
  let current = '';
  const watcher = setInterval(() => {
    void readFile(path.join(dataDir, 'firestore', 'current'), 'utf8').then((name) => {
      if (name !== current && !killed) saves.push(Date.now());
      current = name;
    }, () => {});
  }, 20);
  const firstWrite = Date.now();
  const writers = devices.map(async (device) => {
    while (!killed) {
      const id = await postThroughServer(server.baseURL, device, 'kept going').catch(() => undefined);
      if (id && !killed) acknowledged.set(id, Date.now());
      await new Promise((resolve) => setTimeout(resolve, PAUSE_MS));
    }
  });
  await new Promise((resolve) => setTimeout(resolve, Math.max(0, ready + killAfterS * 1000 - Date.now())));
  const emulator = (await readEmulatorRecord(dataDir))!.pid;
  killed = true;
  clearInterval(watcher);
  const killedAt = Date.now();
  const moments = [firstWrite, ...saves.filter((at) => at > firstWrite), killedAt];
  const longestGapS = Math.max(...moments.slice(1).map((at, i) => at - moments[i]!)) / 1000;
  process.kill(emulator, 'SIGKILL');
  await server.stop('SIGKILL');
  await Promise.all(writers);

  const next = await startVelomarkServer({ dataDir });
  try {
    const kept = await surviving(next, [...acknowledged.keys()]);
    const lostTimes = [...acknowledged].filter(([id]) => !kept.has(id)).map(([, at]) => at);
    const windowS = lostTimes.length ? (killedAt - Math.min(...lostTimes)) / 1000 : 0;
    return { lost: lostTimes.length, acknowledged: acknowledged.size, windowS, longestGapS };
  } finally {
    await next.stop();
  }
}

for (const size of SIZES) {
  const dataDir = await newTestDataDir();
  // A saved community to restart from, as after any earlier run.
  const first = await startVelomarkServer({ dataDir });
  if (size) await seedPosts(first, benchPosts(size));
  await first.stop();
  console.log(`${size.toLocaleString('en')} posts, ${WRITERS} devices posting about 20 posts a second, server and emulator killed with -9 together:`);
  for (const killAfterS of KILL_AFTER) {
    const { lost, acknowledged, windowS, longestGapS } = await lossAfterKill(dataDir, killAfterS);
    console.log(
      `  killed ${killAfterS} s after the start: ${lost} of ${acknowledged} acknowledged posts lost, the oldest acknowledged ${windowS.toFixed(2)} s before the kill; ` +
        `saves at most ${longestGapS.toFixed(2)} s apart while posts arrived`,
    );
  }
  await rm(dataDir, { recursive: true, force: true });
}

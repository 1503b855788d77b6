// Sign-ups per second with 10,000 accounts kept, one after another and 20 at a time, through the real
// server: each sign-up is answered only once its account is on disk.
import { randomBytes } from 'node:crypto';
import { rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { signUpThroughServer } from '../e2e/sign-in-through-server';
import { newTestDataDir } from '../e2e/test-data-root';
import { startBlankPageServer } from '../e2e/blank-page-server';

const KEPT = Number(process.env.ACCOUNTS ?? 10_000);
/**
 * Both batch sizes must divide this evenly, 300 / 1 = 300 rounds and 300 / 20 = 15: a batch is
 * sent whole, so another size would sign up more accounts than the rate below counts.
 */
const SIGN_UPS = 300;

const dataDir = await newTestDataDir();
const created = String(Date.now() - 86_400_000);
const users = Array.from({ length: KEPT }, () => ({
  localId: randomBytes(21).toString('base64url').slice(0, 28),
  createdAt: created,
  lastLoginAt: created,
  providerUserInfo: [],
}));
// Written before the server starts on this directory, so the kept accounts are there from its
// first moment.
await writeFile(path.join(dataDir, 'auth-accounts.json'), JSON.stringify({ users }));

const server = await startBlankPageServer({ dataDir, env: { VELOMARK_SIGN_UPS_PER_HOUR: '1000000' } });
try {
  const perSecond = async (label: string, together: number) => {
    const started = performance.now();
    // A round starts once the slowest sign-up of the round before is answered, so at most 20 are
    // under way, not 20 at every moment.
    for (let done = 0; done < SIGN_UPS; done += together) {
      await Promise.all(Array.from({ length: together }, () => signUpThroughServer(server.baseURL)));
    }
    const rate = SIGN_UPS / ((performance.now() - started) / 1000);
    console.log(`${label.padEnd(24)} ${rate.toFixed(0).padStart(5)} sign-ups/s`);
  };
  console.log(`${KEPT.toLocaleString('en')} accounts kept, ${SIGN_UPS} new ones each way`);
  await perSecond('one after another', 1);
  await perSecond('20 at a time', 20);
} finally {
  // The server stops first, so it is not using the directory when that is removed.
  await server.stop();
  await rm(dataDir, { recursive: true, force: true });
}

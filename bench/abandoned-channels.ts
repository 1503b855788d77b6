// What channels that their clients left cost: a post write's time and the server's open files, with
// channels opened by their first POST only and channels whose back channel was dropped, right after
// and while the server ends them. Runs the real server on loopback with 2,000 posts.
import { seedPosts } from '../e2e/local-firestore-direct';
import { openAndDropBackChannel, openChannel, openChannelAndDrop, openFiles, postWriteMillis } from '../e2e/raw-channels';
import { startBlankPageServer } from '../e2e/blank-page-server';

const POSTS = 2000;
const CHANNELS = Number(process.env.CHANNELS ?? 50);

// One client opens them all: the caps on channels are lifted, so that what is measured is their ending.
const server = await startBlankPageServer({ env: { VELOMARK_CHANNELS_PER_ADDRESS: '100000', VELOMARK_CHANNELS: '100000' } });
try {
  await seedPosts(
    server,
    Array.from({ length: POSTS }, (_, i) => ({
      micros: (Date.now() - i * 1000) * 1000, authorId: 'bench', question: 'q', name: 'bench', gender: 'Male',
      message: `post ${i}`, streakDays: 1, consistency: '50',
    })),
  );
  const row = async (label: string) =>
    console.log(`${label.padEnd(44)} write ${(await postWriteMillis(server)).toFixed(0).padStart(6)} ms   server's open files ${await openFiles(server.pid)}`);
  await row('before');
  for (let i = 0; i < CHANNELS; i++) await openChannel(server.baseURL);
  await row(`${CHANNELS} channels opened by their first POST only`);
  for (let i = 0; i < CHANNELS; i++) {
    const channel = await openChannel(server.baseURL);
    if (channel.sid) await openAndDropBackChannel(server.baseURL, channel.sid);
  }
  await row(`and ${CHANNELS} more whose back channel was dropped`);
  for (let i = 0; i < CHANNELS; i++) {
    const channel = await openChannel(server.baseURL, 'Write');
    if (channel.sid) await openAndDropBackChannel(server.baseURL, channel.sid, 'Write');
  }
  await row(`and ${CHANNELS} Write channels, their back channel dropped`);
  for (let i = 0; i < CHANNELS; i++) await openChannelAndDrop(server.baseURL);
  await new Promise((resolve) => setTimeout(resolve, 500));
  await row(`and ${CHANNELS} whose first POST was dropped at once`);
  const left = performance.now();
  for (const seconds of [5, 15, 30, 60]) {
    await new Promise((resolve) => setTimeout(resolve, Math.max(0, left + seconds * 1000 - performance.now())));
    await row(`${seconds} s later`);
  }
} finally {
  await server.stop();
}

/*
 * Spends one server's allowance of new accounts with direct sign-up calls, then tries once more
 * from a browser and checks that the screen explains the refusal and keeps its button enabled.
 */
import { acceptAndLogin } from './accounts';
import { expect, newDevice, test } from './fixtures';
import { signUpThroughServer } from './sign-in-through-server';
import { startVelomarkServer } from './velomark-server';

test('a network that made 100 accounts within the hour is told that it can make no more for now', async ({ browser }) => {
  // A server of its own: the accounts made here use up this address's share.
  const server = await startVelomarkServer();
  try {
    // Throws on any refused sign-up, so this also proves that all 100 fit the limit.
    for (let i = 0; i < 100; i++) await signUpThroughServer(server.baseURL);
    const page = await newDevice(browser, server.baseURL);
    await acceptAndLogin(page, { name: 'Ann' });
    await expect(page.getByText('Too many new accounts from this network. Try again later.')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Accept & Login' })).toBeEnabled();
  } finally {
    await server.stop();
  }
});

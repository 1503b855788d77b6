/*
 * Checks where the app's short messages land on small screens and how they replace one another.
 * `expectClear` waits for a message to settle, measures it and compares its box with the controls
 * and the tab bar through `overlaps`. The journeys provoke messages by sending from the composer
 * without the needed tick, then properly, and then offline.
 */
import type { Locator, Page } from '@playwright/test';
import { createAccountThroughIntro } from './accounts';
import { expect, test } from './fixtures';

type Box = { x: number; y: number; width: number; height: number };

/**
 * Two boxes overlap when they cross on both axes. Touching edges do not count: a message from y
 * 700 to 750 clears a control that starts at 750, but not one that starts at 749.
 */
const overlaps = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** The message is on the screen, and covers neither the controls it speaks of nor the tab bar. */
async function expectClear(page: Page, message: Locator, controls: Locator[]) {
  await expect(message).toBeVisible();
  // Measured once it has slid in.
  await message.evaluate((element) => Promise.all(element.getAnimations().map((animation) => animation.finished)));
  // `boundingBox` gives null for an element that is not visible, so the visibility check above has
  // to come first.
  const box = (await message.boundingBox())!;
  const viewport = page.viewportSize()!;
  expect(box.y).toBeGreaterThanOrEqual(0);
  expect(box.y + box.height).toBeLessThanOrEqual(viewport.height);
  for (const control of [...controls, page.getByRole('tablist')]) {
    expect(overlaps(box, (await control.boundingBox())!), `covers ${control}`).toBe(false);
  }
}

// One test is registered per size; the size in the title keeps the names distinct.
for (const viewport of [
  { width: 360, height: 780 },
  { width: 412, height: 915 },
]) {
  test(`the composer's messages come one at a time, clear of the card they speak of, at ${viewport.width}×${viewport.height}`, async ({ page }) => {
    await page.setViewportSize(viewport);
    await createAccountThroughIntro(page, { name: 'Ines', goal: 'read' });
    await page.getByRole('tab', { name: 'Feed' }).click();
    const accept = page.getByRole('checkbox', { name: 'Accept Are you 18 year old?' });
    const answer = page.getByRole('textbox', { name: "what's on your mind? Explain" });
    const send = page.getByRole('button', { name: 'Send' });
    await accept.scrollIntoViewIfNeeded();

    // Sent with the box unticked, to bring up the refusal.
    await send.click();
    const snackbar = page.getByRole('alert');
    await expect(snackbar).toHaveText('Accept are u 18+ ✔️', { timeout: 15_000 });
    await expectClear(page, snackbar, [accept, answer, send]);

    // Sent at once after it: the toast takes the snackbar's place rather than landing on it.
    await accept.check();
    await answer.fill('Read twenty pages.');
    await send.click();
    // Filtered by text, because other messages, such as the daily reward, use the same role.
    const toast = page.getByRole('status').filter({ hasText: 'Uploaded🎉' });
    await expect(toast).toBeVisible({ timeout: 15_000 });
    await expect(snackbar).toHaveCount(0);
    await expectClear(page, toast, [accept, answer, send]);
  });
}

test('"No Internet" comes back once a message that took its place is gone', async ({ page, context }) => {
  await createAccountThroughIntro(page, { name: 'Otto', goal: 'walk' });
  await page.getByRole('tab', { name: 'Feed' }).click();
  await context.setOffline(true);
  await expect(page.getByRole('alert')).toHaveText('No Internet');
  // The box is not ticked here either, yet the answer speaks of the connection and not of the
  // tick.
  await page.getByRole('button', { name: 'Send' }).click();
  await expect(page.getByRole('status')).toContainText('No connection: your answer is kept.');
  await expect(page.getByRole('alert')).toHaveCount(0);
  // Nothing is pressed in between: the notice has to return by itself within the 10 seconds.
  await expect(page.getByRole('alert')).toHaveText('No Internet', { timeout: 10_000 });
  await context.setOffline(false);
  await expect(page.getByRole('alert')).toHaveCount(0);
});

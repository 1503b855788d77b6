import { rm } from 'node:fs/promises';
import path from 'node:path';
import { test } from './fixtures';
import { tourEveryScreen } from './screen-tour';

const FOLDER = path.resolve(import.meta.dirname, '..', 'screenshots');

test('a picture of every screen and state', async ({ page, context, server }, testInfo) => {
  // A fresh folder per size and theme, so no picture of a screen that has since moved is left beside the new ones.
  await rm(path.join(FOLDER, testInfo.project.name), { recursive: true, force: true });
  let index = 0;
  await tourEveryScreen(page, context, server, async (name) => {
    index += 1;
    const file = `${testInfo.project.name}/${String(index).padStart(2, '0')}-${name}.png`;
    await page.screenshot({ path: path.join(FOLDER, file), animations: 'disabled' });
  });
});

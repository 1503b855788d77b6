/*
 * Takes notes and to-do lists through the Work tab as a person would, and checks that text, ticks
 * and order outlast reloads, tab changes and the turn of a day. Each test seeds the logged-in
 * preferences before its first goto, opens a note by its title with openNote, edits it, and waits
 * for saved before it reloads or leaves the note. What was stored is then read back from the
 * reopened note, from the Work card, or from both.
 */
import type { Page } from '@playwright/test';
import { loggedIn, seedPreferences } from './device';
import { expect, test } from './fixtures';

// The clock test gives its times at +01:00, Berlin's offset in early March, so 20:00 and 07:30
// there are also the page's local times and fall on the intended days.
test.use({ timezoneId: 'Europe/Berlin' });

const tab = (page: Page, name: string) => page.getByRole('tab', { name });
/**
 * Picks the whole article by the button inside it, so that text beside the button, such as the
 * "Today:" line, can be checked too.
 */
const card = (page: Page, title: RegExp) => page.getByRole('article').filter({ has: page.getByRole('button', { name: title }) });
/**
 * Hands back the assertion's promise: without an await, the caller would reload or leave before
 * the save is confirmed.
 */
const saved = (page: Page) => expect(page.getByRole('status').filter({ hasText: 'Saved on this device' })).toBeVisible();

async function openNote(page: Page, title: string) {
  await tab(page, 'Work').click();
  await page.getByRole('button', { name: `Open ${title}` }).click();
  await expect(page.getByRole('heading', { name: title })).toBeVisible();
}

test('a note of what was learned is there after a reload, and its first line shows on the card', async ({ page }) => {
  await seedPreferences(page, loggedIn);
  await page.goto('/');
  await openNote(page, 'Note my work 📝');
  await expect(page.getByText(/Write down what you learned/)).toBeVisible();
  // The newline is typed as Enter, which gives the note a second line that the reload must bring
  // back.
  await page.getByRole('textbox', { name: 'Note my work 📝' }).pressSequentially('Flexbox gaps\nand grid areas');
  await saved(page);

  await page.reload();
  await tab(page, 'Work').click();
  await expect(card(page, /Note my work/)).toContainText('Today: Flexbox gaps');
  // Names match by substring unless exact is set, so the card's "Open Note my work 📝" button would
  // match as well and the click would fail on two elements.
  await page.getByRole('button', { name: 'Note my work 📝', exact: true }).click();
  await expect(page.getByRole('textbox', { name: 'Note my work 📝' })).toHaveValue('Flexbox gaps\nand grid areas');
});

test('a ticked to-do stays ticked after a change of tab, and the list reorders by drag', async ({ page }) => {
  await seedPreferences(page, loggedIn);
  await page.goto('/');
  await openNote(page, "Today's To do List📝");
  const newItem = page.getByRole('textbox', { name: 'New to-do' });
  for (const text of ['Stretch', 'Answer mail', 'Water plants']) {
    await newItem.fill(text);
    await newItem.press('Enter');
  }
  // Ticks the second of three items; the drag below makes it the third, so the tick has to travel
  // with its item and not stay at its position.
  await page.getByRole('checkbox', { name: 'Done: Answer mail' }).check();
  await saved(page);

  // Drag the last item by its handle to the top.
  const handle = page.getByRole('button', { name: 'Drag to reorder: Water plants' });
  const target = page.getByRole('button', { name: 'Drag to reorder: Stretch' });
  const from = (await handle.boundingBox())!;
  const to = (await target.boundingBox())!;
  await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
  await page.mouse.down();
  // Moves in ten small steps, as a drag does, and ends 8 px above the target handle's centre when
  // both handles are equally tall. With from.y 300 and to.y 200 the offset is -108, or -10.8 a
  // step.
  for (let step = 1; step <= 10; step += 1) {
    await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2 + ((to.y - from.y - 8) * step) / 10);
  }
  await page.mouse.up();
  const list = page.getByRole('list', { name: "Today's To do List📝" }).getByRole('textbox');
  // Reads the fields afresh on each call but does not wait for them, hence the polling around it.
  // The locator is resolved anew each time, so it also serves after the note is reopened.
  const inOrder = () => list.evaluateAll((fields) => fields.map((field) => (field as HTMLInputElement).value));
  await expect.poll(inOrder).toEqual(['Water plants', 'Stretch', 'Answer mail']);
  await saved(page);
  // The drag library swallows every click for 50 ms after a drop, which no finger is quick enough
  // to notice but a test is: the next tap comes as a person's would.
  await page.waitForTimeout(100);

  await page.getByRole('button', { name: 'Back' }).click();
  await tab(page, 'Home').click();
  await expect(page.getByText(/^Days: \d+$/)).toBeVisible();
  await openNote(page, "Today's To do List📝");
  await expect(page.getByRole('checkbox', { name: 'Done: Answer mail' })).toBeChecked();
  await expect(page.getByRole('checkbox', { name: 'Done: Stretch' })).not.toBeChecked();
  await expect.poll(inOrder).toEqual(['Water plants', 'Stretch', 'Answer mail']);
});

test("tomorrow's list becomes the next day's to-do list, unticked", async ({ page }) => {
  await seedPreferences(page, loggedIn);
  const evening = new Date('2026-03-10T20:00:00+01:00');
  // Installed before goto, so the app's first look at the date already gives 10 March.
  await page.clock.install({ time: evening });
  await page.goto('/');
  await openNote(page, "Tommorrow's To do list 🔁");
  const newItem = page.getByRole('textbox', { name: 'New to-do' });
  await newItem.fill('Call the bank');
  await newItem.press('Enter');
  await newItem.fill('Buy stamps');
  await newItem.press('Enter');
  // Gives the next day a tick to drop: without it, the unticked check there would prove nothing.
  await page.getByRole('checkbox', { name: 'Done: Buy stamps' }).check();
  await saved(page);

  // Moves the date to 11 March; the reload then starts the app in the new day, where the list
  // planned the evening before is today's.
  await page.clock.setSystemTime(new Date('2026-03-11T07:30:00+01:00'));
  await page.reload();
  await tab(page, 'Work').click();
  await expect(card(page, /Today's/)).toContainText('Today: Call the bank');
  await page.getByRole('button', { name: "Open Today's To do List📝" }).click();
  await expect(page.getByRole('checkbox', { name: 'Done: Call the bank' })).not.toBeChecked();
  await expect(page.getByRole('checkbox', { name: 'Done: Buy stamps' })).not.toBeChecked();

  // The day before keeps its own list and its tick.
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: "Open Tommorrow's To do list 🔁" }).click();
  await expect(page.getByText(/Nothing planned yet/)).toBeVisible();
  await page.getByRole('button', { name: 'Earlier day' }).click();
  await expect(page.getByText('Yesterday')).toBeVisible();
  await expect(page.getByRole('checkbox', { name: 'Done: Buy stamps' })).toBeChecked();
});

test("a long to-do wraps onto more lines, whole, and the Work card shows a note's first line on coming Back", async ({ page }) => {
  // At 360 px wide, the 50-character item below is meant to need more than one line.
  await page.setViewportSize({ width: 360, height: 780 });
  await seedPreferences(page, loggedIn);
  await page.goto('/');
  await openNote(page, "Today's To do List📝");
  const long = 'Call the plumber about the kitchen tap before noon';
  const newItem = page.getByRole('textbox', { name: 'New to-do' });
  await newItem.fill(long);
  await newItem.press('Enter');
  const item = page.getByRole('textbox', { name: 'To-do 1' });
  await expect(item).toHaveValue(long);
  // Every line of it shows: the field is as tall as its text, and taller than one line.
  const { scrollHeight, clientHeight, lineHeight } = await item.evaluate((element) => ({
    scrollHeight: element.scrollHeight,
    clientHeight: element.clientHeight,
    lineHeight: parseFloat(getComputedStyle(element).lineHeight) || 20,
  }));
  // One pixel is allowed for rounding; anything more would mean text hidden below the field's
  // edge.
  expect(scrollHeight).toBeLessThanOrEqual(clientHeight + 1);
  // A line height of "normal" parses to NaN and falls back to 20, in which case the field must be
  // taller than 30 px.
  expect(clientHeight).toBeGreaterThan(lineHeight * 1.5);
  await saved(page);

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(card(page, /To do List/)).toContainText(`Today: ${long}`);
});

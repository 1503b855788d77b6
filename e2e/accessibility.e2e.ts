/*
 * Drives the app in a real browser to check what assistive technology and keyboard users depend
 * on. One tour runs axe on each screen and state it stops at, once per colour theme. The other
 * tests walk through single flows: focus in dialogs, the live announcement of a new post, the
 * calendar and notes without a mouse, and icons under forced colours. The keyboard flows share
 * tabTo, which moves the real focus, so their steps depend on where the step before left it.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { createAccountThroughIntro } from './accounts';
import { expect, test } from './fixtures';
import { openCommunity } from './community-steps';
import { seedPostByAnother, tourEveryScreen } from './screen-tour';

// WCAG 2.1 A and AA, and from 2.2 the minimum target size.
const RULE_SETS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];
// Still marked experimental by axe, so off unless asked for: a control's name holds the words it
// shows. Set before the tags, which the builder adds to these options rather than replacing them.
const NAME_HOLDS_VISIBLE_TEXT = { 'label-content-name-mismatch': { enabled: true } };

for (const colorScheme of ['light', 'dark'] as const) {
  test(`every screen and state passes the accessibility rules in the ${colorScheme} theme`, async ({ page, context, server }) => {
    test.setTimeout(180_000);
    await page.emulateMedia({ colorScheme });
    // Failures are collected and compared once after the tour, so a single run reports the
    // problems of all the stops instead of ending at the first.
    const failures: string[] = [];
    const visited: string[] = [];
    await tourEveryScreen(page, context, server, async (name) => {
      visited.push(name);
      const { violations } = await new AxeBuilder({ page }).options({ rules: NAME_HOLDS_VISIBLE_TEXT }).withTags(RULE_SETS).analyze();
      for (const violation of violations)
        failures.push(`${name}: ${violation.id} at ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`);
      // No screen ever shows a raw error of the database or the code.
      const shown = await page.locator('body').innerText();
      for (const raw of ['Error:', '[unavailable]']) if (shown.includes(raw)) failures.push(`${name}: shows "${raw}"`);
    });
    // The count keeps the test from passing on a tour that skipped stops; it has to change
    // whenever the tour gains or loses one.
    expect(visited).toHaveLength(33);
    expect(failures).toEqual([]);
  });
}

/** Presses Tab until `target` has the focus, as a keyboard user would. */
async function tabTo(page: Page, target: Locator, presses = 40) {
  for (let i = 0; i < presses; i++) {
    // The focus is checked before each press, so a target that already has it costs none. With the
    // default of 40, a target up to 39 presses away is found; the last press is not followed by a
    // check.
    if (await target.evaluate((element) => element === document.activeElement)) return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`Tab never reached ${target}`);
}

/**
 * A node contains itself, so focus on the dialog element counts as inside, not just focus on one
 * of its controls.
 */
const focusedInside = (dialog: Locator) => dialog.evaluate((element) => element.contains(document.activeElement));

/** Tabs forwards and backwards past the ends of an open dialog; the focus must never leave it. */
async function expectFocusTrapped(page: Page, dialog: Locator) {
  // Seven steps forward pass the end of a dialog with up to seven stops when starting on the
  // first. With three stops and a focus that wraps, they end on the second; the four steps back
  // then cross the start once and finish on the first.
  for (const key of ['Tab', 'Tab', 'Tab', 'Tab', 'Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
    await page.keyboard.press(key);
    expect(await focusedInside(dialog), `after ${key}`).toBe(true);
  }
}

async function expectVisibleFocusRing(target: Locator) {
  await expect(target).toBeFocused();
  // The ring has to be an outline: one drawn with box-shadow alone would leave the outline style
  // at none and fail. The style is read once, after the line above has waited for the focus.
  const outline = await target.evaluate((element) => getComputedStyle(element).outlineStyle);
  expect(outline).not.toBe('none');
}

test('dialogs, sheets and the ad cover keep the focus while open and give it back, by keyboard alone', async ({ page, server }) => {
  test.setTimeout(120_000);
  // Lena's post supplies the card whose gift, report and streak controls are used further down.
  await seedPostByAnother(server, 'Lena');
  await createAccountThroughIntro(page, { name: 'Kai', goal: 'Code' });

  // The tab bar is one stop; the arrow keys move the selection.
  const home = page.getByRole('tab', { name: 'Home' });
  await tabTo(page, home);
  await expectVisibleFocusRing(home);
  // The first press selects Work and the second Feed. No Enter follows, so this also checks that
  // the selection moves together with the focus.
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowRight');
  const feed = page.getByRole('tab', { name: 'Feed' });
  await expect(feed).toHaveAttribute('aria-selected', 'true');
  await expect(feed).toBeFocused();

  // Post an answer from the keyboard.
  await tabTo(page, page.getByRole('textbox', { name: "what's on your mind? Explain" }));
  await page.keyboard.type('Wrote tests before lunch.');
  await tabTo(page, page.getByRole('checkbox', { name: 'Accept Are you 18 year old?' }));
  await page.keyboard.press('Space');
  await tabTo(page, page.getByRole('button', { name: 'Send' }));
  await page.keyboard.press('Enter');
  // Kai's article is looked for in the community below, so the test waits here until the upload is
  // confirmed.
  await expect(page.getByRole('status')).toHaveText('Uploaded🎉', { timeout: 15_000 });

  // The ad's cover: focus on its Close, kept inside, Escape closes it, focus back on the ad.
  const ad = page.getByRole('button', { name: 'Join the community' });
  await tabTo(page, ad);
  await page.keyboard.press('Enter');
  const cover = page.getByRole('dialog', { name: '🍟 The community' });
  await expect(cover.getByRole('button', { name: 'Close' })).toBeFocused();
  await expectFocusTrapped(page, cover);
  await page.keyboard.press('Escape');
  // The cover must be gone before the focus is checked, so the next line tests where closing it
  // put the focus.
  await expect(cover).toHaveCount(0);
  await expect(ad).toBeFocused();

  await tabTo(page, page.getByRole('button', { name: '🍟 public community View' }));
  await page.keyboard.press('Enter');
  await expect(page.getByRole('article', { name: 'Post by Kai' }).first()).toBeVisible();
  // The report menu is only on other people's posts.
  const card = page.getByRole('article', { name: 'Post by Lena' }).first();
  await expect(card).toBeVisible();

  // The gift sheet.
  const gift = card.getByRole('button', { name: 'Send Lena a gift' });
  await tabTo(page, gift);
  await expectVisibleFocusRing(gift);
  await page.keyboard.press('Enter');
  const sheet = page.getByRole('dialog', { name: 'Send' });
  await expect(sheet).toBeVisible();
  // This reads the focus once without retrying, which is why the sheet's visibility is awaited
  // first. Unlike for the cover, no particular control is required to hold the focus.
  expect(await focusedInside(sheet)).toBe(true);
  await expectFocusTrapped(page, sheet);
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  await expect(gift).toBeFocused();

  // The report dialog: the mild action has the focus; Close returns it to the menu button.
  const more = card.getByRole('button', { name: 'More: report or hide' });
  await tabTo(page, more);
  await page.keyboard.press('Enter');
  const report = page.getByRole('alertdialog', { name: 'Report user' });
  await expect(report.getByRole('button', { name: 'Close' })).toBeFocused();
  await expectFocusTrapped(page, report);
  // The presses of the trap check may have left the focus on another control, so Close has to be
  // reached again before Enter. The limit of 8 allows seven presses, enough only for a small
  // dialog.
  await tabTo(page, report.getByRole('button', { name: 'Close' }), 8);
  await page.keyboard.press('Enter');
  await expect(report).toHaveCount(0);
  await expect(more).toBeFocused();

  // An info dialog, closed with Escape.
  const streak = card.getByRole('button', { name: 'About streak days' });
  await tabTo(page, streak);
  await page.keyboard.press('Enter');
  const info = page.getByRole('alertdialog', { name: 'Streak days' });
  await expect(info.getByRole('button', { name: 'Close' })).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(info).toHaveCount(0);
  await expect(streak).toBeFocused();
});

test('the feed announces a post that arrives while it is open, without moving the focus', async ({ page }) => {
  await createAccountThroughIntro(page, { name: 'Noor', goal: 'Draw' });
  await page.getByRole('tab', { name: 'Feed' }).click();
  await page.getByRole('checkbox', { name: 'Accept Are you 18 year old?' }).check();
  await page.getByRole('textbox', { name: "what's on your mind? Explain" }).fill('First sketch of the day.');
  await page.getByRole('button', { name: 'Send' }).click();
  await expect(page.getByRole('status')).toHaveText('Uploaded🎉', { timeout: 15_000 });

  // A second tab of the same device posts while the first one reads the feed.
  const writer = await page.context().newPage();
  await writer.goto('/');
  await page.getByRole('button', { name: '🍟 public community View' }).click();
  // Counting one post before the second is sent makes the later count of two proof that it arrived
  // while this list was open.
  await expect(page.getByRole('article', { name: 'Post by Noor' })).toHaveCount(1);
  const back = page.getByRole('button', { name: 'Back' });
  // The focus is put on a known control that the arrival has no reason to touch, so the final
  // check can tell whether it was moved.
  await back.focus();

  await writer.getByRole('tab', { name: 'Feed' }).click();
  await writer.getByRole('checkbox', { name: 'Accept Are you 18 year old?' }).check();
  await writer.getByRole('textbox', { name: "what's on your mind? Explain" }).fill('Second sketch.');
  await writer.getByRole('button', { name: 'Send' }).click();

  // The locator is looked up afresh at each check, so it can be made before the announcement
  // exists. Its text filter passes over other polite live regions.
  const live = page.locator('[aria-live="polite"]', { hasText: 'New post' });
  await expect(live).toHaveText('New post by Noor', { timeout: 15_000 });
  await expect(page.getByRole('article', { name: 'Post by Noor' })).toHaveCount(2);
  await expect(back).toBeFocused();
});

test('the calendar and both kinds of note work by keyboard alone, with a visible focus ring', async ({ page }) => {
  test.setTimeout(120_000);
  await createAccountThroughIntro(page, { name: 'Ines', goal: 'Read' });

  // The calendar is one stop: the focus starts on today, the arrows move it, Enter opens the day.
  const calendar = page.getByRole('grid', { name: 'Active days of the last 12 weeks' });
  const today = calendar.locator('[aria-current="date"]');
  await tabTo(page, today);
  await expectVisibleFocusRing(today);
  await page.keyboard.press('ArrowUp');
  // Several days can have a name ending in "not opened", so the match is narrowed to the one that
  // has the focus. It finds nothing if the arrow moved the focus out of the calendar or onto a day
  // already opened.
  const dayBefore = calendar.getByRole('button', { name: /: not opened$/ }).and(page.locator(':focus'));
  await expectVisibleFocusRing(dayBefore);
  await page.keyboard.press('Enter');
  // Any heading other than Today shows that Enter opened the day the arrow reached, not the one
  // the calendar started on.
  await expect(page.getByRole('heading', { level: 1 })).not.toHaveText('Today');
  const goal = page.getByRole('switch', { name: 'Goal done' });
  await tabTo(page, goal);
  await expectVisibleFocusRing(goal);
  await page.keyboard.press('Space');
  await expect(goal).toHaveAttribute('aria-checked', 'true');
  await tabTo(page, page.getByRole('button', { name: 'Back' }));
  await page.keyboard.press('Enter');
  // The account is new, so exactly one day may be marked: the one just switched. A second match
  // would mean the change also reached another day.
  await expect(calendar.getByRole('button', { name: /: goal done$/ })).toHaveCount(1);

  const home = page.getByRole('tab', { name: 'Home' });
  await tabTo(page, home);
  await page.keyboard.press('ArrowRight');
  await expect(page.getByRole('tab', { name: 'Work' })).toHaveAttribute('aria-selected', 'true');

  await tabTo(page, page.getByRole('button', { name: 'Open Note my work 📝' }));
  await page.keyboard.press('Enter');
  const text = page.getByRole('textbox', { name: 'Note my work 📝' });
  await tabTo(page, text);
  await expectVisibleFocusRing(text);
  await page.keyboard.type('Arrow keys in a grid');
  // Waiting for the saved message keeps the test from leaving the note while the text is still
  // being stored.
  await expect(page.getByText('Saved on this device')).toBeVisible();
  await tabTo(page, page.getByRole('button', { name: 'Back' }));
  await page.keyboard.press('Enter');

  await tabTo(page, page.getByRole('button', { name: "Open Today's To do List📝" }));
  await page.keyboard.press('Enter');
  await tabTo(page, page.getByRole('textbox', { name: 'New to-do' }));
  await page.keyboard.type('Return the books');
  await page.keyboard.press('Enter');
  // The checkbox takes its name from the typed text, so finding it also proves that Enter added
  // the to-do.
  const done = page.getByRole('checkbox', { name: 'Done: Return the books' });
  await tabTo(page, done);
  await expectVisibleFocusRing(done);
  await page.keyboard.press('Space');
  await expect(done).toBeChecked();
});

test("the icons of Send and of the feed's cards show in a high-contrast mode, in its buttons' text colour", async ({ page, server }) => {
  await seedPostByAnother(server, 'Tove');
  await createAccountThroughIntro(page, { name: 'Rui', goal: 'Run' });
  await page.emulateMedia({ forcedColors: 'active' });
  // An icon painted as its background would take the forced canvas colour and vanish.
  const shownInTextColour = (icons: Locator) =>
    icons.evaluateAll((found) =>
      found.map((icon) => {
        const button = icon.closest('button')!;
        // A masked icon shows its background colour, so that is compared with the button's text
        // colour. The second condition rules out a match that would still be invisible, with text
        // and button background in the same colour.
        return getComputedStyle(icon).backgroundColor === getComputedStyle(button).color && getComputedStyle(button).color !== getComputedStyle(button).backgroundColor;
      }),
    );
  await page.getByRole('tab', { name: 'Feed' }).click();
  expect(await shownInTextColour(page.getByRole('button', { name: 'Send' }).locator('.mask-icon'))).toEqual([true]);
  await openCommunity(page);
  // Another's card: its more and consistency icons.
  const card = page.getByRole('article', { name: 'Post by Tove' });
  // evaluateAll takes whatever matches at that moment without waiting, so the card has to be on
  // screen first.
  await expect(card).toBeVisible();
  expect(await shownInTextColour(card.locator('.mask-icon'))).toEqual([true, true]);
});

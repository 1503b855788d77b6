/*
 * Follows a new device from the intro's pages through the account screen to the tab shell, and on
 * to the policy pages. Tests of the account screen enter by openAccountScreen, which submits
 * nothing, while createAccountThroughIntro goes on to a finished account. Results are checked at
 * both ends: the preference keys in the page's localStorage, and the documents read from the local
 * Firestore through the server fixture. Listeners, emulated media and init scripts are set before
 * the first goto, so that they cover the app's start.
 */
import type { Page } from '@playwright/test';
import { createAccountThroughIntro } from './accounts';
import { expect, test } from './fixtures';
import { storedUserId } from './device';
import { listDocuments, readDocument } from './local-firestore-direct';


/**
 * Finds the dot by its state and not by its number, so one locator follows the carousel and its
 * accessible name tells which page is current.
 */
const activeDot = (page: Page) => page.locator('.intro-dots [aria-current="step"]');
/**
 * The Next button stands for the whole row: on the last page it is gone and Start shows, so a
 * count of 0 means that the row was taken out.
 */
const controlRow = (page: Page) => page.getByRole('button', { name: 'Next' });

/**
 * Jumps to page 4 by its dot, as Start is shown there and not on page 3. It needs a device without
 * an account, since one with an account starts on the tab shell. The wait for the name field lets
 * callers type at once.
 */
async function openAccountScreen(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: 'Page 4' }).click();
  await page.getByRole('button', { name: 'Start' }).click();
  await expect(page.getByPlaceholder('Enter name')).toBeVisible();
}

/** Device keys as the preferences store keeps them. */
const storedKeys = (page: Page) =>
  page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith('velomark.pref.')));

/** A horizontal swipe over the carousel, by mouse or by finger. */
async function swipe(page: Page, direction: 'left' | 'right', by: 'mouse' | 'touch') {
  const box = (await page.getByRole('region', { name: 'Intro' }).boundingBox())!;
  const y = box.y + box.height / 3;
  // A swipe to the left turns to the next page, one to the right goes back. On a carousel 400 px
  // wide, left runs from 320 to 80, which the loops below cover in ten moves of 24 px.
  const [from, to] = direction === 'left' ? [box.width * 0.8, box.width * 0.2] : [box.width * 0.2, box.width * 0.8];
  if (by === 'mouse') {
    await page.mouse.move(from, y);
    await page.mouse.down();
    for (let step = 1; step <= 10; step += 1) await page.mouse.move(from + ((to - from) * step) / 10, y);
    await page.mouse.up();
    return;
  }
  // Playwright's own touchscreen offers a tap but no moving finger, so the touches go through the
  // DevTools protocol, which ties this branch to Chromium.
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  await touch('touchStart', from);
  for (let step = 1; step <= 10; step += 1) await touch('touchMove', from + ((to - from) * step) / 10);
  // The protocol wants an empty point list at the end of a touch, so the position given here is
  // not sent; the last touchMove has already reached it.
  await touch('touchEnd', to);
}

test.describe('intro', () => {
  test('skip lands on the third page and Next reaches Start', async ({ page }) => {
    await page.goto('/');
    await expect(activeDot(page)).toHaveAccessibleName('Page 1');
    await page.getByRole('button', { name: 'skip' }).click();
    await expect(activeDot(page)).toHaveAccessibleName('Page 3');
    // The pages lie side by side in the document, so a heading off to the side still counts as
    // visible; only the viewport check tells which page is shown.
    await expect(page.getByRole('heading', { name: 'Challenge with friends 🧑‍🤝‍🧑' })).toBeInViewport();
    await expect(controlRow(page)).toBeVisible();
    await page.getByRole('button', { name: 'Next' }).click();
    await expect(page.getByRole('button', { name: 'Start' })).toBeVisible();
    await expect(controlRow(page)).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Productive Everyday💝' })).toBeInViewport();
  });

  test('swipes by finger and by mouse; swiping back from the last page brings the control row back', async ({ page }) => {
    await page.goto('/');
    await swipe(page, 'left', 'touch');
    await expect(activeDot(page)).toHaveAccessibleName('Page 2');
    await page.getByRole('button', { name: 'Page 4' }).click();
    await expect(page.getByRole('button', { name: 'Start' })).toBeVisible();
    await swipe(page, 'right', 'mouse');
    await expect(controlRow(page)).toBeVisible();
    await expect(activeDot(page)).toHaveAccessibleName('Page 3');
    await expect(page.getByRole('button', { name: 'Start' })).toHaveCount(0);
    // The green dot has come to rest over the dot of the page shown (the dot's tap target is wider).
    const centre = (box: { x: number; width: number } | null) => box!.x + box!.width / 2;
    const third = centre(await page.getByRole('button', { name: 'Page 3' }).boundingBox());
    // The moving dot is measured again on each poll until it has settled within a pixel, while the
    // third dot stands still and is measured once.
    await expect.poll(async () => Math.abs(centre(await page.locator('.intro-dot-active').boundingBox()) - third)).toBeLessThan(1);
  });

  test('a short, quick flick by mouse, released before the pages could glide after it, turns the page', async ({ page }) => {
    await page.goto('/');
    await expect(activeDot(page)).toHaveAccessibleName('Page 1');
    const box = (await page.getByRole('region', { name: 'Intro' }).boundingBox())!;
    const y = box.y + box.height / 3;
    // Covers 30% of the width in a single move, 120 px of 400. That is less than half a page, so
    // settling on the nearest page would go back to page 1; the flick itself has to turn it.
    await page.mouse.move(box.width * 0.65, y);
    await page.mouse.down();
    await page.mouse.move(box.width * 0.35, y);
    await page.mouse.up();
    await expect(activeDot(page)).toHaveAccessibleName('Page 2');
  });

  test('with reduced motion a released swipe, by finger or by mouse, is on its page at once', async ({ page }) => {
    // Set before goto, so the carousel finds the preference already in place when it starts.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.goto('/');
    // Pages from the left edge of the carousel, read in the same moment as the release.
    const pagesScrolled = () => page.locator('.intro-viewport').evaluate((viewport) => viewport.scrollLeft / viewport.clientWidth);
    await swipe(page, 'left', 'touch');
    // A plain expect on one reading, without polling: a page still gliding would give a fraction
    // such as 0.6 and fail, while a page at rest gives a whole number, 800 / 400 = 2 for the
    // third.
    expect(await pagesScrolled()).toBe(1);
    await swipe(page, 'left', 'mouse');
    expect(await pagesScrolled()).toBe(2);
    await expect(activeDot(page)).toHaveAccessibleName('Page 3');
  });

  test('keeps its page when the screen turns', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Page 3' }).click();
    const { width, height } = page.viewportSize()!;
    // Swapping the sides changes the width of a page, and with it the offset of page 3: at 390 px
    // wide it starts at 780, at 844 px wide at 1688. An offset left as it was would show parts of
    // other pages.
    await page.setViewportSize({ width: height, height: width });
    // A ratio of 1 asks for the whole heading, so a carousel resting between two pages does not
    // pass.
    await expect(page.getByRole('heading', { name: 'Challenge with friends 🧑‍🤝‍🧑' })).toBeInViewport({ ratio: 1 });
    await expect(activeDot(page)).toHaveAccessibleName('Page 3');
    // One more step shows that turning pages also goes by the new width.
    await page.getByRole('button', { name: 'Next' }).click();
    await expect(page.getByRole('heading', { name: 'Productive Everyday💝' })).toBeInViewport({ ratio: 1 });
  });

  test('after Start the system back does not return to the intro', async ({ page }) => {
    await openAccountScreen(page);
    await page.goBack();
    await expect(page.getByRole('region', { name: 'Intro' })).toHaveCount(0);
  });
});

test.describe('account creation', () => {
  test('offline, Accept & Login says "No internet" and writes nothing', async ({ page, context, server }) => {
    // Other journeys of this worker share the local Firestore, so this one looks for its own name.
    const name = `Off${Date.now() % 1e9}`;
    await openAccountScreen(page);
    await page.getByPlaceholder('Enter name').fill(name);
    // Goes offline only now, because the page and the account screen had to load first.
    await context.setOffline(true);
    await page.getByRole('button', { name: 'Accept & Login' }).click();
    await expect(page.getByRole('status')).toHaveText('No internet');
    // The message has appeared by now, so the refused attempt has run its course in the page and
    // must have left no key behind.
    expect(await storedKeys(page)).toEqual([]);
    await context.setOffline(false);
    // The name is read with ?. because a record in the shared collection may have no such field.
    const names = (await listDocuments(server, 'users')).map((doc) => doc.fields.name?.stringValue);
    expect(names).not.toContain(name);
  });

  test('Exit, in a tab the page may not close, says so and leaves the screen', async ({ page }) => {
    await openAccountScreen(page);
    await page.getByRole('button', { name: 'Exit' }).click();
    await expect(page.getByRole('status')).toContainText('close this tab');
    await expect(page.getByPlaceholder('Enter name')).toBeVisible();
  });

  test('an empty name shows "Enter your name"', async ({ page }) => {
    await openAccountScreen(page);
    // With the goal filled in, the empty name is the only text field left to complain about.
    await page.getByPlaceholder('Enter your goal').fill('Read daily');
    await page.getByRole('button', { name: 'Accept & Login' }).click();
    await expect(page.getByRole('alert')).toHaveText('Enter your name');
    expect(await storedKeys(page)).toEqual([]);
  });

  test('takes 15 characters of a name and refuses the 16th', async ({ page }) => {
    await openAccountScreen(page);
    const name = page.getByPlaceholder('Enter name');
    // The letters a to o are exactly 15, so they fill the field to its limit and the p below is
    // the 16th.
    await name.pressSequentially('abcdefghijklmno');
    await expect(name).toHaveValue('abcdefghijklmno');
    await name.press('p');
    await expect(name).toHaveValue('abcdefghijklmno');
  });

  test('takes 150 characters of a goal, counting them, and refuses the 151st', async ({ page }) => {
    await openAccountScreen(page);
    const goal = page.getByPlaceholder('Enter your goal');
    await goal.pressSequentially('g'.repeat(150));
    await expect(page.getByText('150/150')).toBeVisible();
    // An h after 150 g's would show up in the comparison even if it replaced a letter and left the
    // length at 150.
    await goal.press('h');
    await expect(goal).toHaveValue('g'.repeat(150));
  });

  test('loads the sign-in only once the account screen opens, never on the intro', async ({ page }) => {
    const signInChunks: string[] = [];
    // Listens before goto, so a chunk that the page asks for while loading is noted too.
    page.on('request', (request) => {
      if (/firebase-auth-sdk-[^/]*\.js$/.test(new URL(request.url()).pathname)) signInChunks.push(request.url());
    });
    // Waiting for a quiet network gives a late preload on the intro time to show itself before the
    // list is checked for being empty.
    await page.goto('/', { waitUntil: 'networkidle' });
    await page.getByRole('button', { name: 'Page 4' }).click();
    await expect(page.getByRole('button', { name: 'Start' })).toBeVisible();
    expect(signInChunks).toEqual([]);
    await page.getByRole('button', { name: 'Start' }).click();
    // The request follows the click after a moment, hence the poll; a second fetch of the chunk
    // noted by then would make the count 2.
    await expect.poll(() => signInChunks.length).toBe(1);
  });

  test('creates the whole record in the local Firestore, and the next start opens the tab shell', async ({ page, server }) => {
    const registrations: string[] = [];
    // The console line is the trace by which a registration is counted. The listener belongs to
    // the page object and outlasts the reload below, so a second run would be counted as well.
    page.on('console', (message) => {
      if (message.text().startsWith('No messaging project')) registrations.push(page.url());
    });
    // The name has 15 letters, the most the field takes, so the record must hold it uncut.
    await createAccountThroughIntro(page, { name: 'abcdefghijklmno', goal: 'Run 5 km' });
    // Push registration runs once for the new account, and not again at the next start.
    await expect.poll(() => registrations.length).toBe(1);
    const id = await storedUserId(page);
    // The user id is the device's sign-in uid.
    expect(id).toMatch(/^[A-Za-z0-9]{28}$/);

    // Home marks the record active as soon as it shows; beside that mark the record is as created.
    const { last_active: lastActive, ...fields } = (await readDocument(server, `users/${id}`))!;
    // An exact count, so a field added to or dropped from a new record fails here even if no check
    // below names it.
    expect(Object.keys(fields)).toHaveLength(26);
    // Home may not have written its mark yet when the record is read, so its type is checked only
    // if it is there.
    if (lastActive) expect(Object.keys(lastActive)).toEqual(['timestampValue']);
    // Checks just the fields listed and ignores the others. The REST interface sends integers as
    // strings, hence '0' and not 0.
    expect(fields).toMatchObject({
      id: { stringValue: id },
      name: { stringValue: 'abcdefghijklmno' },
      goal: { stringValue: 'Run 5 km' },
      gender: { stringValue: 'Female' },
      Evenig_workout: { integerValue: '0' },
      hardworker_point: { integerValue: '0' },
    });
    // The first day's coins may have been earned by now; the coins journey follows them.
    const counters = Object.entries(fields).filter(
      ([name]) => !['id', 'name', 'goal', 'gender', 'coins', 'earned_day'].includes(name),
    );
    // On an empty list every would be true, but the 26 fields counted above less the six names
    // left out leave at least 20 to check.
    expect(counters.every(([, value]) => value.integerValue === '0')).toBe(true);

    await page.reload();
    await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('region', { name: 'Intro' })).toHaveCount(0);
    expect(registrations).toHaveLength(1);
  });
});

test.describe('policy links', () => {
  test('open the hosted copies that Velomark serves itself', async ({ page, context }) => {
    await openAccountScreen(page);
    for (const [link, path, title, opening] of [
      ['privacy policy', '/policies/privacy-policy.html', 'Privacy policy', '1) Velomark is a free app'],
      ['Terms&Condition', '/policies/terms-and-conditions.html', 'terms & condition', '1) LICENSE GRANT:'],
    ] as const) {
      // Starts waiting before the click, since the new page could otherwise open before anyone
      // listens; the promise is awaited only after the click.
      const opened = context.waitForEvent('page');
      await page.getByRole('button', { name: link }).click();
      const hosted = await opened;
      // The page event can come before the new tab has loaded its address, so the path is read
      // only after this wait.
      await hosted.waitForLoadState();
      expect(new URL(hosted.url()).pathname).toBe(path);
      await expect(hosted.getByRole('heading', { level: 1 })).toHaveText(title);
      await expect(hosted.getByText(opening)).toBeVisible();
      await hosted.close();
    }
    await expect(page.getByPlaceholder('Enter name')).toBeVisible();
  });

  test('a refused new window says "Could not launch"', async ({ page }) => {
    // What a pop-up blocker does: window.open answers null.
    await page.addInitScript(() => {
      window.open = () => null;
    });
    // An init script runs only in documents loaded after it was added, so the override has to
    // stand before this first goto.
    await openAccountScreen(page);
    await page.getByRole('button', { name: 'privacy policy' }).click();
    await expect(page.getByRole('status')).toHaveText('Could not launch');
    await expect(page.getByPlaceholder('Enter name')).toBeVisible();
  });
});

test('the in-app policy pages open over the Profile tab and go back to it', async ({ page }) => {
  await createAccountThroughIntro(page, { name: 'Reader' });
  await page.getByRole('tab', { name: 'Profile' }).click();
  await page.getByRole('button', { name: 'Privacy policy' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Privacy policy' })).toBeVisible();
  await expect(page.getByText('Children’s Privacy', { exact: false })).toBeVisible();
  // Leaves the first policy page by the browser's back and the second by the page's own Back
  // button, so both ways out are tried.
  await page.goBack();
  // Profile must still be selected: an app that had started afresh would show Home.
  await expect(page.getByRole('tab', { name: 'Profile' })).toHaveAttribute('aria-selected', 'true');
  await page.getByRole('button', { name: 'terms and condition' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'terms & condition' })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'terms & condition' })).toHaveCount(0);
  await expect(page.getByRole('tab', { name: 'Profile' })).toHaveAttribute('aria-selected', 'true');
});

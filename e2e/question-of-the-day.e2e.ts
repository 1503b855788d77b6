/*
 * Two devices with set clocks must show the same question that the app's own questionOfTheDay
 * gives for that instant, on each visit during the day. One device then checks that an unsent
 * answer outlives a change of tab and a reload, and that the next date brings a different
 * question. The expected texts come from the imported function, so the test holds no question of
 * its own.
 */
import { questionOfTheDay } from '../src/features/community/composer/question-of-the-day';
import { createAccountThroughIntro } from './accounts';
import { expect, newDevice, test } from './fixtures';

// Noon, so that no time zone between the test and the browsers puts them on different dates.
const DAY_ONE = new Date(2026, 11, 20, 12, 0);
const DAY_TWO = new Date(2026, 11, 21, 12, 0);

test('one question for everyone all day, another the next day, and a half-typed answer kept', async ({ browser, server }) => {
  const devices = [await newDevice(browser, server.baseURL), await newDevice(browser, server.baseURL)];
  try {
    for (const [i, page] of devices.entries()) {
      // Installed before the app opens, so that account creation and the first question both
      // happen on the first date.
      await page.clock.install({ time: DAY_ONE });
      await createAccountThroughIntro(page, { name: i === 0 ? 'Dana' : 'Emil' });
    }
    // getTime gives milliseconds, and the function is passed microseconds, hence the factor of
    // 1000.
    const today = questionOfTheDay(DAY_ONE.getTime() * 1000);
    const question = (page: (typeof devices)[number]) => page.locator('.composer-question');
    for (const page of devices) {
      // Several visits of the tab through the day: the same question on every one, on both phones.
      for (let visit = 0; visit < 3; visit++) {
        await page.getByRole('tab', { name: 'Feed' }).click();
        await expect(question(page)).toHaveText(today);
        // Three steps of two hours take the clock from 12:00 to about 18:00, still on the same
        // date.
        await page.clock.fastForward('02:00:00');
        await page.getByRole('tab', { name: 'Home' }).click();
      }
    }

    const [dana] = devices as [(typeof devices)[number], (typeof devices)[number]];
    await dana.getByRole('tab', { name: 'Feed' }).click();
    const answer = dana.getByRole('textbox', { name: "what's on your mind? Explain" });
    await answer.fill('Half of my ans');
    await dana.getByRole('tab', { name: 'Work' }).click();
    await dana.getByRole('tab', { name: 'Feed' }).click();
    await expect(answer).toHaveValue('Half of my ans');
    // A reload drops the page's memory, so the draft has to come back from storage.
    await dana.reload();
    await dana.getByRole('tab', { name: 'Feed' }).click();
    await expect(answer).toHaveValue('Half of my ans');

    // The next day brings the next question.
    await dana.clock.setSystemTime(DAY_TWO);
    await dana.getByRole('tab', { name: 'Home' }).click();
    await dana.getByRole('tab', { name: 'Feed' }).click();
    const tomorrow = questionOfTheDay(DAY_TWO.getTime() * 1000);
    // Guards the next check: if both dates had the same question, a stale one would pass
    // unnoticed.
    expect(tomorrow).not.toBe(today);
    await expect(question(dana)).toHaveText(tomorrow);
  } finally {
    for (const page of devices) await page.context().close();
  }
});

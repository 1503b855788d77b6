/*
 * Renders Home against in-memory services and checks both what the reader sees and what ends up in
 * preferences, records and the cloud. Data goes in before rendering: homeServices opens the boxes,
 * sets the clock and stores a user, and a test lays its own saved values, spies or failures on
 * top. Rendering alone starts the counts of days and people, so tests wait on text such as "Days:
 * 1" or flush pending work with settle. Elements read straight after a render, such as the chips,
 * depend on the preload before the tests.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { Boxes } from '../../data/device-keys';
import { newUserRecord, userRecordData } from '../../data/user-record';
import { CloudError, CloudTimestamp } from '../../testing/memory-cloud';
import type { PreferenceEntry } from '../../platform/preferences/preferences-store';
import { memoryPreferencesStore } from '../../platform/preferences/memory-preferences';
import { memoryServices } from '../../testing/memory-services';
import { renderWithServices } from '../../testing/render-with-services';
import { settle } from '../../testing/settle';
import { HomeScreen } from './home-screen';

// Home's figures come as code of their own, asked for as its frame's code runs: in before the tests.
beforeAll(() => HomeScreen.preload());

/**
 * The stored id preference and the path of the cloud record both use this value, so Home finds a
 * record for its own reader.
 */
const READER = 'readerUid7Kq2';

/**
 * Entries of `saved` are spread after the id, so a test can add preferences or replace the id
 * itself, as signedUpServices does below. The boxes are already open when this returns; a test
 * that needs them shut has to build its services without it.
 */
async function homeServices(localTime: string, saved: Record<string, PreferenceEntry> = {}) {
  const services = memoryServices({ preferences: memoryPreferencesStore({ id: { type: 'string', value: READER }, ...saved }) });
  await services.boxes.openBox(Boxes.loginData);
  await services.boxes.openBox(Boxes.latestDay);
  services.clock.setLocal(localTime);
  await services.cloud.set(`users/${READER}`, userRecordData(newUserRecord({ id: READER, name: 'Mia', goal: '', gender: 'Female' })));
  return services;
}

/** Another user, marked active `hoursAgo` before the services' clock. */
async function activeUser(services: Awaited<ReturnType<typeof homeServices>>, id: string, hoursAgo: number) {
  const record = userRecordData(newUserRecord({ id, name: id, goal: '', gender: 'Male' }));
  // The stamp is laid over the fresh record and counted in microseconds: 2 hours ago is 2 ×
  // 3,600,000,000 = 7,200,000,000 below the clock. Set the clock before calling this, or the age
  // is measured from the wrong moment.
  await services.cloud.set(`users/${id}`, { ...record, last_active: CloudTimestamp.fromMicros(services.clock.nowMicros() - hoursAgo * 3_600_000_000) });
}

/**
 * This one returns a promise that retries until the sentence appears, while countingPeople looks
 * once and gives null, so it can also assert that the spinner is gone.
 */
const peopleSentence = (count: number) => screen.findByText(`Now, ${count} people working hard`);
const countingPeople = () => screen.queryByRole('progressbar', { name: 'Counting people' });

/** A count that answers only when the test says so. */
function heldCount(services: Awaited<ReturnType<typeof homeServices>>) {
  // The promise's executor runs at once, so `answer` is the real resolver before heldCount
  // returns; the empty function only satisfies the type. Repeated calls of countSince get the same
  // promise, so one answer settles them together.
  let answer: (people: number) => void = () => {};
  vi.spyOn(services.cloud, 'countSince').mockReturnValue(new Promise((resolve) => (answer = resolve)));
  // Resolving and settling within act lets the renders that follow the answer finish before the
  // test looks again.
  return (people: number) =>
    act(async () => {
      answer(people);
      await settle();
    });
}

async function showHome(...args: Parameters<typeof homeServices>) {
  return renderWithServices(<HomeScreen />, { services: await homeServices(...args) });
}

/**
 * The pattern is left open at both ends because a chip's name grows once its routine has steps, as
 * in "Morning routine 1/3".
 */
const chip = (name: string) => screen.getByRole('button', { name: new RegExp(name) });

describe('HomeScreen', () => {
  it('shows the counted days, then leaves the count alone', async () => {
    const services = await homeServices('2026-03-10T09:00:00');
    // Every count stamps "last_open_date", so its writes tell how many counts ran.
    const setString = vi.spyOn(services.preferences, 'setString');
    // Filtering by key keeps writes of other string preferences out of the tally. The spy goes in
    // before the render, so the first count is seen too.
    const counts = () => setString.mock.calls.filter(([key]) => key === 'last_open_date').length;
    renderWithServices(<HomeScreen />, { services });
    // Read without waiting: the spinner stands only until the count resolves, and a retrying query
    // could come too late for it.
    expect(screen.getByRole('progressbar', { name: 'Counting days' })).toBeInTheDocument();
    expect(await screen.findByText('Days: 1')).toBeInTheDocument();
    // Gives a second, unwanted count time to run, so that the 1 below means something.
    await act(settle);
    expect(counts()).toBe(1);
    expect(services.preferences.getInt('Streak_days')).toBe(1);
  });

  it('shows its frame while the boxes are still opening, and records the first login only once they are open', async () => {
    // homeServices would open the boxes, so this test builds its services by hand and leaves them
    // shut.
    const services = memoryServices({ preferences: memoryPreferencesStore({ id: { type: 'string', value: READER } }) });
    services.clock.setLocal('2026-03-10T09:00:00');
    // The resolver is assigned while the promise is being constructed, which the type checker
    // cannot see, hence the `!`.
    let boxesOpen!: () => void;
    const opened = new Promise<void>((resolve) => (boxesOpen = resolve));
    // The original is bound before it is replaced; looked up later, it would be the replacement
    // calling itself. From here an opening waits for `opened`, then goes through as usual.
    const openBox = services.boxes.openBox.bind(services.boxes);
    services.boxes.openBox = (name) => opened.then(() => openBox(name));
    renderWithServices(<HomeScreen />, { services });
    expect(await screen.findByText('Days: 1')).toBeInTheDocument();
    expect(screen.getByRole('region', { name: 'Today' })).toBeInTheDocument();
    // The history holds its place, its figures unseen until the record is read.
    expect(screen.getByRole('region', { name: 'Active days' })).toHaveAttribute('aria-busy', 'true');
    // The days are on screen while the login box has no contents yet, so the day count does not
    // wait for the boxes and nothing was recorded early.
    expect(services.boxes.contents.get(Boxes.loginData)).toBeUndefined();
    await act(async () => {
      boxesOpen();
      await settle();
    });
    await waitFor(() => expect(screen.getByRole('region', { name: 'Active days' })).toHaveAttribute('aria-busy', 'false'));
    // The calendar's days follow once the locale's data for their names is in.
    expect(await screen.findByRole('button', { name: /Tuesday, March 10, 2026: opened/ })).toBeInTheDocument();
    expect(services.boxes.contents.get(Boxes.loginData)?.get('isFirstLogin')).toBe(false);
  });

  it('shows "Error" in place of the days when the installation date is damaged', async () => {
    // The damage stays within the days figure: "Error" takes the place of "Days: …", and the rest
    // of the frame, such as the "Modes" heading, still shows.
    await showHome('2026-03-10T09:00:00', { installation_date: { type: 'string', value: 'not a date' } });
    expect(await screen.findByText('Error')).toBeInTheDocument();
    expect(screen.queryByText(/^Days: /)).not.toBeInTheDocument();
    expect(screen.getByText('Modes')).toBeInTheDocument();
  });

  // The two rows stand on either side of the change: 12:59 is the last minute that counts as
  // morning, and 13:00 already belongs to the evening.
  it.each([
    ['12:59', 'Morning routine', 'Evening routine'],
    ['13:00', 'Evening routine', 'Morning routine'],
  ])('at %s marks "%s" green', async (time, active, idle) => {
    await showHome(`2026-03-10T${time}:00`);
    expect(chip(active)).toHaveStyle({ background: '#8BEC8E' });
    expect(chip(idle)).toHaveStyle({ background: '#FBFBFC' });
    expect(chip(active)).toHaveAttribute('aria-current', 'time');
    // The assertions above need no waiting, but the day count is still running. Waiting for it
    // keeps its update from landing after the test has ended.
    await screen.findByText('Days: 1');
  });

  it('opens each routine, the timer from the "challege" panel and the feed from "Friends"', async () => {
    const services = await homeServices('2026-03-10T09:00:00');
    const shell = { openProfile: vi.fn(), openCommunityFeed: vi.fn() };
    const { ui } = renderWithServices(<HomeScreen shell={shell} />, { services });
    const user = userEvent.setup();
    // A function rather than a value, because the stack changes with each click and the top has to
    // be read afresh.
    const top = () => ui.navigator.stack.value.at(-1)!.route;
    await user.click(chip('Morning routine'));
    expect(top()).toEqual({ name: 'routine', part: 'morning' });
    await user.click(chip('Evening routine'));
    expect(top()).toEqual({ name: 'routine', part: 'evening' });
    // Anchored at the start only, since the panel's detail text follows the label within the same
    // button. The spelling must match the label Home draws.
    await user.click(screen.getByRole('button', { name: /^challege/ }));
    expect(top()).toEqual({ name: 'focusTimer' });
    await user.click(screen.getByRole('button', { name: /^Friends/ }));
    // Friends goes through the shell's action and not the navigator, so the spy is checked here
    // instead of the top route.
    expect(shell.openCommunityFeed).toHaveBeenCalledOnce();
    await screen.findByText('Days: 1');
  });

  it('opens the menu of ⋮ and closes it by Escape, giving the focus back', async () => {
    const services = await homeServices('2026-03-10T09:00:00');
    const shell = { openProfile: vi.fn(), openCommunityFeed: vi.fn() };
    const { ui } = renderWithServices(<HomeScreen shell={shell} />, { services });
    const user = userEvent.setup();
    const more = screen.getByRole('button', { name: 'More' });
    await user.click(more);
    const items = screen.getAllByRole('menuitem').map((item) => item.textContent);
    // Comparing the whole list pins the order as well as the wording; the focus steps below rely
    // on "Focus timer" coming second.
    expect(items).toEqual(['Profile and settings', 'Focus timer', 'Privacy policy', 'terms and condition']);
    expect(screen.getByRole('menuitem', { name: 'Profile and settings' })).toHaveFocus();
    await user.keyboard('{ArrowDown}');
    expect(screen.getByRole('menuitem', { name: 'Focus timer' })).toHaveFocus();
    await user.keyboard('{Escape}');
    expect(screen.queryByRole('menu')).toBeNull();
    // Without the focus going back to the button, a keyboard user would lose their place when the
    // menu closes.
    expect(more).toHaveFocus();
    await user.click(more);
    await user.click(screen.getByRole('menuitem', { name: 'Profile and settings' }));
    expect(shell.openProfile).toHaveBeenCalledOnce();
    await user.click(more);
    await user.click(screen.getByRole('menuitem', { name: 'terms and condition' }));
    // The terms are a route on the navigator, whereas the profile above is opened by the shell.
    expect(ui.navigator.stack.value.at(-1)!.route).toEqual({ name: 'termsAndConditions' });
    await screen.findByText('Days: 1');
  });

  it('ticks the goal for today, shows it on the calendar and keeps it on the device', async () => {
    const services = await homeServices('2026-03-10T09:00:00', { Goal: { type: 'string', value: 'Read 20 pages' } });
    renderWithServices(<HomeScreen />, { services });
    const user = userEvent.setup();
    expect(screen.getByText('Read 20 pages')).toBeVisible();
    const done = await screen.findByRole('switch', { name: 'Done today' });
    // The switch can be on screen before it accepts input, and a click on a disabled switch would
    // change nothing.
    await waitFor(() => expect(done).toBeEnabled());
    expect(done).not.toBeChecked();
    await user.click(done);
    // Checked right after the click, without waiting for the write, which is looked for separately
    // further down.
    expect(done).toBeChecked();
    expect(await screen.findByRole('button', { name: 'Tuesday, March 10, 2026: goal done, opened' })).toBeVisible();
    // The figure is the element next to its label. Ticking today makes the run 1 day, and
    // unticking below brings it back to 0.
    expect(screen.getByText('Current run').nextElementSibling).toHaveTextContent('1 day');
    await waitFor(async () => expect(await services.records.get('goal_days', '2026-03-10')).toEqual({ day: '2026-03-10', done: true }));
    await user.click(done);
    expect(done).not.toBeChecked();
    expect(screen.getByText('Current run').nextElementSibling).toHaveTextContent('0 days');
    // Unticking keeps the record under its date and sets `done` to false; the record is not
    // deleted.
    await waitFor(async () => expect(await services.records.get('goal_days', '2026-03-10')).toEqual({ day: '2026-03-10', done: false }));
  });

  it('takes the tick back and says so when the device cannot keep it', async () => {
    const services = await homeServices('2026-03-10T09:00:00');
    // Only writing fails. Reading still works, so the switch becomes enabled and the click gets as
    // far as the failing write.
    vi.spyOn(services.records, 'put').mockRejectedValue(new Error('disk full'));
    renderWithServices(<HomeScreen />, { services });
    const user = userEvent.setup();
    const done = await screen.findByRole('switch', { name: 'Done today' });
    await waitFor(() => expect(done).toBeEnabled());
    await user.click(done);
    expect(await screen.findByRole('status')).toHaveTextContent('Could not save this on the device. Try again.');
    expect(done).not.toBeChecked();
  });

  it.each([
    [{ gender: { type: 'string', value: 'Male' } }, '/assets/display_pic_boy.png'],
    [{ gender: { type: 'string', value: 'Female' } }, '/assets/women.png'],
    [{}, '/assets/women.png'],
  ] as const)('picks the avatar by the stored gender %j', async (saved, picture) => {
    // The cloud record from homeServices says Female in all three rows, so the Male row shows that
    // the device's own preference decides the picture. The empty row covers a device with no
    // gender stored.
    await showHome('2026-03-10T09:00:00', saved);
    await waitFor(() => expect(screen.getByRole('img', { name: 'Your avatar' })).toHaveAttribute('src', picture));
    // The same picture in the smaller copies its slot picks from.
    const copies = picture.replace('.png', '');
    expect(screen.getByRole('img', { name: 'Your avatar' })).toHaveAttribute(
      'srcset',
      `${copies}-96w.webp 96w, ${copies}-160w.webp 160w, ${picture} 256w`,
    );
  });

  it('shows twice the number of people active in the last 24 hours, the reader among them, and keeps it', async () => {
    const services = await homeServices('2026-03-10T09:00:00');
    await activeUser(services, 'lately', 2);
    await activeUser(services, 'yesterday', 25);
    renderWithServices(<HomeScreen />, { services });
    // Counting marks the reader active first. That mark and "lately", 2 hours old, fall within 24
    // hours, while "yesterday" at 25 hours falls outside, which makes 2.
    expect(await peopleSentence(2)).toBeInTheDocument();
    expect(screen.getByText('2', { normalizer: (text) => text.trim() })).toHaveClass('home-people-count');
    expect(services.preferences.getInt('people_working')).toBe(2);
  });

  it.each([
    ['a spinner, with no count kept', {}, undefined],
    ['the kept count', { people_working: { type: 'int', value: 7 } }, 7],
  ] as const)('shows %s while the count is on its way, then the fresh count', async (_, saved, kept) => {
    const services = await homeServices('2026-03-10T09:00:00', saved);
    // The count has to be held before rendering, since Home asks for it by itself; held later, the
    // real answer could already be on screen.
    const answer = heldCount(services);
    renderWithServices(<HomeScreen />, { services });
    await screen.findByText('Days: 1');
    if (kept === undefined) {
      expect(countingPeople()).toBeInTheDocument();
      expect(screen.queryByText(/people working hard/)).not.toBeInTheDocument();
    } else {
      expect(await peopleSentence(kept)).toBeInTheDocument();
      expect(countingPeople()).not.toBeInTheDocument();
    }
    // The fresh count replaces what stood there: 7 becomes 3 in one row, and the spinner gives way
    // to 3 in the other.
    await answer(3);
    expect(await peopleSentence(3)).toBeInTheDocument();
    expect(countingPeople()).not.toBeInTheDocument();
  });

  it.each([
    ['the kept count', { people_working: { type: 'int', value: 5 } }, 5],
    ['a spinner, with no count kept', {}, undefined],
  ] as const)('offline shows %s, and the fresh count once back online', async (_, saved, kept) => {
    const services = await homeServices('2026-03-10T09:00:00', saved);
    await activeUser(services, 'lately', 2);
    services.connectivity.set(['none']);
    // The failure stays in force until clearFailures, so a retry made while offline fails as well.
    services.cloud.failWith('count', new CloudError('unavailable', 'offline'));
    renderWithServices(<HomeScreen />, { services });
    await screen.findByText('Days: 1');
    // Lets the failed count run its course, so the check below sees what remains after the failure
    // and not merely the state before it.
    await act(settle);
    if (kept === undefined) expect(countingPeople()).toBeInTheDocument();
    else expect(screen.getByText(`Now, ${kept} people working hard`)).toBeInTheDocument();

    // The failure is lifted before the connection returns. Coming back online sets off the new
    // count, which would fail again in the opposite order.
    services.cloud.clearFailures();
    act(() => services.connectivity.set(['wifi']));
    expect(await peopleSentence(2)).toBeInTheDocument();
  });
});

describe('HomeScreen coins', () => {
  const ME = 'annQ7m2ZpL2xVb7NcR4tYw8eHs1A';
  async function signedUpServices(localTime: string, saved: Record<string, PreferenceEntry> = {}) {
    // The id here replaces READER, and `saved` comes last so that a test can still override the id
    // or the points.
    const services = await homeServices(localTime, { id: { type: 'string', value: ME }, point: { type: 'int', value: 0 }, ...saved });
    await services.cloud.set(`users/${ME}`, { coins: 0, earned_day: 0 });
    return services;
  }

  it('says once that today earned coins, and writes them to the cloud', async () => {
    const services = await signedUpServices('2026-03-10T09:00:00');
    const first = renderWithServices(<HomeScreen />, { services });
    // Anchored at both ends, so an ordinary day must not carry the wording of the bonus.
    expect(await screen.findByRole('status')).toHaveTextContent(/^\+5 🪙 for showing up today$/);
    await waitFor(() => expect(services.cloud.peek(`users/${ME}`)).toMatchObject({ coins: 5, earned_day: 20522 }));
    first.unmount();

    // Back to the tab later the same day: counted already, nothing more is said or earned.
    services.clock.setLocal('2026-03-10T18:00:00');
    // Mounted anew on the same services, so what the first visit stored is the one thing that can
    // hold back a second reward.
    renderWithServices(<HomeScreen />, { services });
    expect(await screen.findByText('Days: 1')).toBeInTheDocument();
    // A late message would appear during this settling; without it, the absence below could pass
    // too early.
    await act(settle);
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
    expect(services.cloud.peek(`users/${ME}`)).toMatchObject({ coins: 5, earned_day: 20522 });
  });

  it('says the bonus of a 7th active day', async () => {
    renderWithServices(<HomeScreen />, {
      services: await signedUpServices('2026-03-10T09:00:00', { Streak_days: { type: 'int', value: 13 } }),
    });
    expect(await screen.findByRole('status')).toHaveTextContent(/^\+10 🪙 for active day 14: every 7th earns double$/);
  });
});

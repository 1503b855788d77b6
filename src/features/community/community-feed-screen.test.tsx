import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CloudError, CloudTimestamp, type CloudData } from '../../testing/memory-cloud';
import { memoryDocumentStore } from '../../testing/memory-cloud';
import { memoryPreferencesStore } from '../../platform/preferences/memory-preferences';
import { Observable } from '../../platform/registry/observable';
import { foldingLiveResults } from '../../testing/folded-live-results';
import { memoryServices } from '../../testing/memory-services';
import { renderWithServices } from '../../testing/render-with-services';
import { CommunityFeedScreen } from './community-feed-screen';

// Every card reads its shown time once as it is drawn: counting those reads counts the cards drawn.
const cardDraws = vi.hoisted(() => ({ count: 0 }));
vi.mock('../../ui/relative-time', async (original) => {
  const times = await original<typeof import('../../ui/relative-time')>();
  const postTimeOf: typeof times.postTimeOf = (...args) => {
    cardDraws.count += 1;
    return times.postTimeOf(...args);
  };
  return { ...times, postTimeOf };
});

// happy-dom lays nothing out; give the list a phone's height so the virtualizer draws its window.
beforeEach(() => {
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(800);
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(412);
});

const ME = '11111111';
function post(id2: string, at: number, changes: Partial<Record<string, CloudData[string]>> = {}): [string, CloudData] {
  return [
    `posts/${id2}`,
    {
      id: '22222222',
      id2,
      question: `question ${id2}`,
      name: 'Ana',
      gender: 'Female',
      views: 0,
      visibility: true,
      message: `answer ${id2}`,
      streak_days: 3,
      consitency: '75',
      timestap: new CloudTimestamp(at, 0),
      ...changes,
    },
  ];
}

function renderFeed(posts: [string, CloudData][], { reported = new Observable<readonly string[]>([]), balance = 0, cloud = memoryDocumentStore(Object.fromEntries(posts)) } = {}) {
  const services = memoryServices({
    cloud,
    preferences: memoryPreferencesStore({ id: { type: 'string', value: ME }, point: { type: 'int', value: balance } }),
  });
  return renderWithServices(<CommunityFeedScreen reportedPostIds={reported} />, { services });
}

const cards = () => screen.queryAllByRole('article');

describe('the feed list', () => {
  it('says when every author in it is hidden, and leads to Settings', async () => {
    const cloud = memoryDocumentStore(Object.fromEntries([post('100', 100)]));
    const services = memoryServices({
      cloud,
      preferences: memoryPreferencesStore({
        id: { type: 'string', value: ME },
        hidden_authors: { type: 'string', value: JSON.stringify([{ id: '22222222', name: 'Ana' }]) },
      }),
    });
    const { ui } = renderWithServices(<CommunityFeedScreen reportedPostIds={new Observable<readonly string[]>([])} />, { services });
    expect(await screen.findByText('You have hidden every author here')).toBeInTheDocument();
    expect(cards()).toEqual([]);
    await userEvent.setup().click(screen.getByRole('button', { name: 'Settings' }));
    expect(ui.navigator.top.name).toBe('settings');
  });

  it('tells the age of each post, its full date and time as what a screen reader hears', async () => {
    const now = new Date(2026, 11, 20, 14, 30).getTime();
    const minutesAgo = (m: number) => Math.floor((now - m * 60_000) / 1000);
    const { services } = renderFeed([post('1', minutesAgo(5)), post('2', minutesAgo(60 * 24 * 9))]);
    services.clock.setMicros(now * 1000);
    await screen.findByText('answer 1');
    const [fresh, old] = cards();
    expect(within(fresh!).getByText('5 min ago')).toBeInTheDocument();
    expect(within(fresh!).getByText('20 December 2026 at 14:25')).toBeInTheDocument();
    expect(within(old!).getByText('11 Dec')).toBeInTheDocument();
    // The page stays open: a minute on, the card says so without any new post.
    await act(() => services.clock.advance(60_000));
    expect(await within(fresh!).findByText('6 min ago')).toBeInTheDocument();
  });

  it('spins until the first result, then lists the posts newest first', async () => {
    renderFeed([post('100', 100), post('300', 300), post('200', 200)]);
    expect(screen.getByRole('progressbar', { name: 'Loading posts' })).toBeInTheDocument();
    await screen.findByText('answer 300');
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    expect(cards().map((card) => within(card).getByText(/^answer/).textContent)).toEqual(['answer 300', 'answer 200', 'answer 100']);
  });

  it('shows "error" when the live query fails, and says so when there is no post yet', async () => {
    const cloud = memoryDocumentStore();
    cloud.failWith('watch', new CloudError('permission-denied', 'denied'));
    const failing = renderFeed([], { cloud });
    expect(await screen.findByText('error')).toBeInTheDocument();
    failing.unmount();

    renderFeed([]);
    await screen.findByRole('feed');
    expect(cards()).toEqual([]);
    expect(screen.getByText("No posts yet. Answer today's question to be the first.")).toBeInTheDocument();
    expect(screen.queryByText('error')).not.toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
  });

  it('leaves out a reported post but keeps its author\'s other posts, and hides ids added later', async () => {
    const reported = new Observable<readonly string[]>(['200']);
    renderFeed([post('100', 100), post('200', 200), post('300', 300)], { reported });
    await screen.findByText('answer 100');
    expect(screen.queryByText('answer 200')).not.toBeInTheDocument();
    expect(cards()).toHaveLength(2);
    // The hidden entry keeps its place with nothing in it.
    expect(document.querySelector('[data-index="1"]')).toBeEmptyDOMElement();

    // The composer may still be reading the reports when the feed opens, and no new result of the
    // live query need follow: the id must take effect as soon as the list changes.
    act(() => {
      reported.value = [...reported.value, '100'];
    });
    expect(screen.queryByText('answer 100')).not.toBeInTheDocument();
    expect(cards().map((card) => within(card).getByText(/^answer/).textContent)).toEqual(['answer 300']);
  });

  it('shows a new post at the top without any action', async () => {
    const { services } = renderFeed([post('100', 100)]);
    await screen.findByText('answer 100');
    await act(() => services.cloud.set(...post('500', 500, { message: 'fresh' })));
    expect(within(cards()[0]!).getByText('fresh')).toBeInTheDocument();
  });

  it('draws only the new card when a new post arrives, and a card again when its post changes', async () => {
    const { services } = renderFeed([post('100', 100), post('200', 200), post('300', 300)]);
    await screen.findByText('answer 100');
    const drawn = () => {
      const count = cardDraws.count;
      cardDraws.count = 0;
      return count;
    };
    drawn();
    await act(() => services.cloud.set(...post('500', 500, { message: 'fresh' })));
    expect(within(cards()[0]!).getByText('fresh')).toBeInTheDocument();
    expect(drawn()).toBe(1);

    await act(() => services.cloud.set(...post('200', 200, { message: 'edited' })));
    expect(within(cards()[2]!).getByText('edited')).toBeInTheDocument();
    expect(drawn()).toBe(1);
  });

  it('adds the card of a new post in a commit of its own, and takes the card it pushed out of the window away after it', async () => {
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(240);
    const { services } = renderFeed(Array.from({ length: 20 }, (_, i) => post(String(100 + i), 100 + i)));
    await screen.findByText('answer 119');
    const answers = () => cards().map((card) => within(card).getByText(/^answer|^fresh/).textContent);
    const before = answers();
    expect(before.length).toBeLessThan(20);
    // What each commit did to the list, one entry per batch of changes the page saw.
    const commits: { added: number; removed: number }[] = [];
    const observer = new MutationObserver((records) =>
      commits.push({
        added: records.reduce((sum, record) => sum + record.addedNodes.length, 0),
        removed: records.reduce((sum, record) => sum + record.removedNodes.length, 0),
      }),
    );
    observer.observe(document.querySelector('.feed-list')!, { childList: true });

    await act(() => services.cloud.set(...post('500', 500, { message: 'fresh' })));
    await waitFor(() => expect(answers()).toEqual(['fresh', ...before.slice(0, -1)]));
    observer.disconnect();
    expect(commits[0]).toEqual({ added: 1, removed: 0 });
    expect(commits.slice(1)).toEqual([{ added: 0, removed: 1 }]);
  });

  it('keeps the list when an older page fails at the end of it, says so, and fetches the page on Try again', async () => {
    const user = userEvent.setup();
    const posts = Array.from({ length: 55 }, (_, i) => post(String(1000 + i), 1000 + i));
    const cloud = memoryDocumentStore(Object.fromEntries(posts));
    cloud.failWith('page', new CloudError('unavailable', 'offline'));
    // happy-dom measures every card as empty, so the whole first page is in view and its end is near.
    renderFeed(posts, { cloud });
    const notice = await screen.findByRole('alert');
    expect(notice).toHaveTextContent('Older posts could not be loaded.');
    expect(cards().length).toBeGreaterThan(0);
    expect(document.querySelector('[data-index="49"]')).not.toBeNull();
    expect(document.querySelector('[data-index="50"]')).toBeNull();

    cloud.clearFailures();
    await user.click(within(notice).getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(document.querySelector('[data-index="54"]')).not.toBeNull());
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
  });

  it('loses no post when more than a page of them comes in one result, and keeps older pages free of taken-back and hidden posts', async () => {
    /** The times (and ids) `from` to `from + count - 1`, newest first. */
    const newestFirst = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + count - 1 - i);
    // "1002", in the older page, was reported enough to hide it from all but its author.
    const before = newestFirst(1000, 55).map((at) => post(String(at), at, at === 1002 ? { report_count: 3 } : {}));
    const { store: cloud, fold } = foldingLiveResults(memoryDocumentStore(Object.fromEntries(before)));
    // A screen tall enough for every card of a height the list expects, so that each is drawn.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(200 * 240);
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(240);
    renderFeed(before, { cloud });
    // The end of the list is always in view, so each older page comes.
    await waitFor(() => expect(document.querySelector('[data-index="54"]')).not.toBeNull());

    await act(() =>
      fold(async () => {
        for (const at of newestFirst(5000, 60)) await cloud.set(...post(String(at), at));
      }),
    );
    // Taken back while the list is open, from an older page that no live query covers.
    await act(() => cloud.set('removed_posts/1001', { time: new CloudTimestamp(6000, 0) }));
    const expected = [...newestFirst(5000, 60), ...newestFirst(1000, 55).filter((at) => at !== 1001 && at !== 1002)];
    await waitFor(() => expect(cards().map((card) => within(card).getByText(/^answer/).textContent)).toEqual(expected.map((at) => `answer ${at}`)));
    expect(document.querySelectorAll('[data-index]')).toHaveLength(expected.length + 1);
  });

  it('shows answers, names and questions holding markup as plain text', async () => {
    const markup = '<img src=x onerror="window.hacked=1"><b>bold</b>';
    renderFeed([post('100', 100, { message: markup, name: '<i>Eve</i>', question: '<script>x()</script>' })]);
    expect(await screen.findByText(markup)).toBeInTheDocument();
    expect(screen.getByText('<i>Eve</i>')).toBeInTheDocument();
    expect(screen.getByText('<script>x()</script>')).toBeInTheDocument();
    expect(document.querySelector('.post-card b, .post-card i, .post-card script, .post-card img[src="x"]')).toBeNull();
  });

  it('draws a post that lacks fields from what it has', async () => {
    renderFeed([['posts/7', { name: 'Only a name', timestap: new CloudTimestamp(1, 0) }]]);
    const card = await screen.findByRole('article', { name: 'Post by Only a name' });
    expect(within(card).queryByText(/undefined|null|NaN/)).not.toBeInTheDocument();
  });
});

describe('a card\'s controls', () => {
  it.each([
    { control: () => screen.getByRole('button', { name: 'About streak days' }), title: 'Streak days', text: 'Note: Number of days user completed' },
    { control: () => screen.getByRole('button', { name: 'About consistency' }), title: 'Showing users consitency', text: 'how much  this user consitency on goals' },
  ])('opens and closes the "$title" explanation', async ({ control, title, text }) => {
    const user = userEvent.setup();
    renderFeed([post('100', 100)]);
    await screen.findByText('answer 100');
    await user.click(control());
    const dialog = screen.getByRole('alertdialog', { name: title });
    expect(dialog).toHaveTextContent(title);
    expect(within(dialog).getByText(text, { normalizer: (s) => s })).toBeInTheDocument();
    await user.click(within(dialog).getByRole('button', { name: 'Close' }));
    expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument();
  });

  it('reports the post for a reason from "More": "Close" writes nothing, a reason writes, closes and hides it at once', async () => {
    const user = userEvent.setup();
    const reported = new Observable<readonly string[]>([]);
    const { services } = renderFeed([post('100', 100), post('200', 200)], { reported });
    await screen.findByText('answer 100');
    const cardOf = (answer: string) => cards().find((card) => within(card).queryByText(answer))!;
    await user.click(within(cardOf('answer 100')).getByRole('button', { name: 'More: report or hide' }));
    const dialog = screen.getByRole('alertdialog', { name: 'Report user' });
    expect(within(within(dialog).getByRole('group')).getAllByRole('button').map((b) => b.textContent)).toEqual([
      'Spam',
      'Harassment or hate',
      'Sexual content',
      'Something else',
    ]);
    await user.click(within(dialog).getByRole('button', { name: 'Close' }));
    expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument();
    expect(await services.cloud.list(`users/${ME}/reported_user`)).toEqual([]);

    await user.click(within(cardOf('answer 100')).getByRole('button', { name: 'More: report or hide' }));
    await user.click(screen.getByRole('button', { name: 'Sexual content' }));
    expect(await screen.findByRole('status')).toHaveTextContent('Reported');
    expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument();
    expect(services.cloud.peek(`users/${ME}/reported_user/100`)).toEqual({ postid: '100', userID: ME, reason: 'Sexual content' });
    expect(screen.queryByText('answer 100')).not.toBeInTheDocument();
    expect(screen.getByText('answer 200')).toBeInTheDocument();
    // The composer's list has it too, so the feed opened again from it hides the post as well.
    expect(reported.value).toEqual(['100']);
  });

  it('offers no report or hiding on one\'s own posts', async () => {
    renderFeed([post('100', 100, { id: ME, message: 'mine' }), post('200', 200)]);
    await screen.findByText('mine');
    const mine = cards().find((card) => within(card).queryByText('mine'))!;
    expect(within(mine).queryByRole('button', { name: 'More: report or hide' })).not.toBeInTheDocument();
    expect(screen.getAllByRole('button', { name: 'More: report or hide' })).toHaveLength(1);
  });

  it('lets the author delete their own post after asking; Cancel keeps it', async () => {
    const user = userEvent.setup();
    const { services } = renderFeed([post('100', 100, { id: ME, message: 'mine' }), post('200', 200)]);
    await screen.findByText('mine');
    expect(screen.getAllByRole('button', { name: 'Delete my post' })).toHaveLength(1);
    await user.click(screen.getByRole('button', { name: 'Delete my post' }));
    await user.click(within(screen.getByRole('alertdialog', { name: 'Delete this post?' })).getByRole('button', { name: 'Cancel' }));
    expect(services.cloud.peek('posts/100')).toBeDefined();

    await user.click(screen.getByRole('button', { name: 'Delete my post' }));
    await user.click(within(screen.getByRole('alertdialog', { name: 'Delete this post?' })).getByRole('button', { name: 'Delete' }));
    expect(await screen.findByRole('status')).toHaveTextContent('Your post was deleted.');
    expect(services.cloud.peek('posts/100')).toBeUndefined();
    expect(services.cloud.peek('removed_posts/100')).toBeDefined();
    expect(screen.queryByText('mine')).not.toBeInTheDocument();
    expect(screen.getByText('answer 200')).toBeInTheDocument();
  });

  it('drops a post its author took back elsewhere, also one no live query covers', async () => {
    const { services } = renderFeed([post('100', 100), post('200', 200)]);
    await screen.findByText('answer 100');
    // As if the post lay in an older page, fetched once: the live result does not change.
    await services.cloud.set('removed_posts/100', { time: new CloudTimestamp(300, 0) });
    await waitFor(() => expect(screen.queryByText('answer 100')).not.toBeInTheDocument());
    expect(screen.getByText('answer 200')).toBeInTheDocument();
  });

  it("hides every post of an author on this device, from the card's menu", async () => {
    const user = userEvent.setup();
    const { services } = renderFeed([post('100', 100), post('200', 200), post('300', 300, { id: '33333333', name: 'Ben', message: 'by Ben' })]);
    await screen.findByText('answer 100');
    const ana = cards().find((card) => within(card).queryByText('answer 200'))!;
    await user.click(within(ana).getByRole('button', { name: 'More: report or hide' }));
    await user.click(screen.getByRole('button', { name: 'Hide posts from this author' }));
    expect(await screen.findByRole('status')).toHaveTextContent('Posts from Ana are hidden. Show them again in Profile, Settings.');
    expect(screen.queryByText('answer 100')).not.toBeInTheDocument();
    expect(screen.queryByText('answer 200')).not.toBeInTheDocument();
    expect(screen.getByText('by Ben')).toBeInTheDocument();
    expect(JSON.parse(String(services.preferences.saved.get('hidden_authors')?.value))).toEqual([{ id: '22222222', name: 'Ana' }]);
    expect(await services.cloud.list(`users/${ME}/reported_user`)).toEqual([]);
  });

  it('opens the gift sheet with its six tiles; a gift without coins is refused and the sheet stays', async () => {
    const user = userEvent.setup();
    renderFeed([post('100', 100)]);
    await screen.findByText('answer 100');
    await user.click(screen.getByRole('button', { name: /a gift/ }));
    const sheet = screen.getByRole('dialog', { name: 'Send' });
    const labels = ['Hard Worker', 'Favorite', 'Achiver', 'Appreciation', 'Consitency', 'Dedication'];
    expect(within(sheet).getAllByRole('button').map((b) => b.textContent)).toEqual(labels.map((label) => `${label}5🪙`));
    // Each tile is named by all it shows, its price included.
    for (const label of labels) expect(within(sheet).getByRole('button', { name: `${label} 5🪙` })).toBeInTheDocument();
    // The device's figure is 0: the sheet says so at once, with how coins are earned beneath.
    const note = within(sheet).getByRole('note');
    expect(note).toHaveTextContent(/^No coin 🪙 found/);
    expect(note).toHaveTextContent('+5 🪙 for each new active day on Home, +10 🪙 on every 7th. A gift costs 5 🪙.');
    await user.click(within(sheet).getByRole('button', { name: /^Hard Worker/ }));
    expect(await screen.findByRole('status')).toHaveTextContent('No coin 🪙 found');
    expect(screen.getByRole('dialog', { name: 'Send' })).toBeInTheDocument();
  });

  it('says how coins are earned once the cloud shows the balance short, though the device figure was not', async () => {
    const user = userEvent.setup();
    const cloud = memoryDocumentStore({ ...Object.fromEntries([post('100', 100)]), [`users/${ME}`]: { coins: 2 }, 'users/22222222': { hardworker_point: 0 } });
    renderFeed([], { cloud, balance: 5 });
    await screen.findByText('answer 100');
    await user.click(screen.getByRole('button', { name: 'Send Ana a gift' }));
    expect(screen.queryByRole('note')).not.toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: /^Hard Worker/ }));
    expect(await screen.findByRole('note')).toHaveTextContent(/^No coin 🪙 found/);
  });

  it('offers no gift on one\'s own posts', async () => {
    renderFeed([post('100', 100, { id: ME }), post('200', 200)]);
    await screen.findByText('answer 100');
    const [newest, oldest] = cards();
    expect(within(newest!).getByRole('button', { name: 'Send Ana a gift' })).toBeInTheDocument();
    expect(within(oldest!).queryByRole('button', { name: /a gift$/ })).not.toBeInTheDocument();
    expect(within(oldest!).getByRole('button', { name: 'About streak days' })).toBeInTheDocument();
  });

  it('sends a gift to the card\'s author, spinning meanwhile, then closes only the sheet', async () => {
    const user = userEvent.setup();
    const author = { hardworker_point: 7 };
    const store = memoryDocumentStore({
      ...Object.fromEntries([post('100', 100)]),
      'users/22222222': author,
      [`users/${ME}`]: { coins: 5, send_pop: 0 },
    });
    let release = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    const cloud = { ...store, get: async (path: string) => (await gate, store.get(path)) };
    renderFeed([], { cloud, balance: 5 });
    await screen.findByText('answer 100');
    await user.click(screen.getByRole('button', { name: /a gift/ }));
    await user.click(screen.getByRole('button', { name: /^Hard Worker/ }));
    expect(within(screen.getByRole('dialog', { name: 'Send' })).getByRole('progressbar', { name: 'Sending' })).toBeInTheDocument();
    release();
    expect(await screen.findByRole('status')).toHaveTextContent('Sent successfully🎁');
    expect(screen.queryByRole('dialog', { name: 'Send' })).not.toBeInTheDocument();
    expect(screen.getByText('answer 100')).toBeInTheDocument();
    expect(store.peek('users/22222222')).toEqual({ hardworker_point: 8 });
    expect(store.peek(`users/${ME}`)).toEqual({ coins: 0, send_pop: 1, gift_to: '22222222' });
  });

  it('goes back through the navigator', async () => {
    const user = userEvent.setup();
    const { ui } = renderFeed([]);
    const back = vi.spyOn(ui.navigator, 'back');
    await user.click(screen.getByRole('button', { name: 'Back' }));
    expect(back).toHaveBeenCalledOnce();
    expect(screen.getByRole('heading', { name: 'community 💝' })).toBeInTheDocument();
  });
});

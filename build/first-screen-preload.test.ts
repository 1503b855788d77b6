// @vitest-environment node
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { firstScreenPreloadScript } from './first-screen-preload';

const FILES = { loggedIn: ['/static/tab-shell-1.js', '/static/tab-shell-1.css'], newDevice: ['/static/intro-screen-2.js'] };

/** Runs the script over the given storage, as the head of index.html would; what it asked for, and the screen it marked. */
function preloadsOver(local: Record<string, string>, session: Record<string, string> = {}, storageRefused = false) {
  const links: { rel: string; as?: string; href: string; crossOrigin?: string }[] = [];
  const storage = (entries: Record<string, string>) => ({
    getItem: (key: string) => {
      if (storageRefused) throw new Error('SecurityError');
      // Like the browser's getItem, an absent key gives null rather than undefined.
      return entries[key] ?? null;
    },
  });
  const dataset: { firstScreen?: string } = {};
  // A new context holds just these globals. The choosing function is pasted in as source, so if it
  // came to use an import or helper of its own module, that name would not exist here, as it would
  // not in the page.
  runInNewContext(firstScreenPreloadScript(FILES), {
    localStorage: storage(local),
    sessionStorage: storage(session),
    document: { createElement: () => ({}), head: { append: (link: (typeof links)[number]) => links.push(link) }, documentElement: { dataset } },
  });
  // The mark is set on the array itself, so one result carries both. Spreading it into a new
  // array, as the full comparisons do, leaves the mark behind.
  return Object.assign(links, { marked: dataset.firstScreen });
}

const flag = (entry: unknown) => ({ 'velomark.pref.islogin': JSON.stringify(entry) });

describe('the first screen preload', () => {
  it('asks for the tab shell with its styles on a device whose login flag is a stored true', () => {
    const asked = preloadsOver(flag({ type: 'bool', value: true }));
    expect(asked.marked).toBe('tabShell');
    // One file of each kind takes both branches: the script goes out as a module preload, the
    // stylesheet as a style preload, in the order of the list. Both need the empty crossOrigin.
    expect([...asked]).toEqual([
      { rel: 'modulepreload', crossOrigin: '', href: '/static/tab-shell-1.js' },
      { rel: 'preload', as: 'style', crossOrigin: '', href: '/static/tab-shell-1.css' },
    ]);
  });

  it.each([
    ['a fresh device', {}],
    ['a login flag stored as false', flag({ type: 'bool', value: false })],
    ['a login flag stored as text', flag({ type: 'string', value: 'true' })],
    ['a damaged entry', { 'velomark.pref.islogin': '{tru' }],
  ])('asks for the intro on %s', (_case, local) => {
    const asked = preloadsOver(local);
    expect(asked.marked).toBe('intro');
    expect(asked.map((link) => link.href)).toEqual(['/static/intro-screen-2.js']);
  });

  // Account creation is marked but has an empty file list, so no link is appended. The refused
  // case does hold a true flag, yet expects the intro: a read that throws must count as no flag
  // instead of stopping the script.
  it('asks for nothing when the session is in the middle of account creation, and for the intro when storage is refused', () => {
    const creation = preloadsOver({}, { 'velomark.session.draft_name': 'As' });
    expect(creation.marked).toBe('accountCreation');
    expect([...creation]).toEqual([]);
    expect(preloadsOver(flag({ type: 'bool', value: true }), {}, true).map((link) => link.href)).toEqual(['/static/intro-screen-2.js']);
  });
});

/*
 * Checks that the script in the page head and the app's start-up open the same screen from the
 * same stored state. A case writes entries to the window's localStorage and sessionStorage, then
 * the choice is read twice: from the mark the script leaves in a dataset, and from the top of the
 * navigator that start-up returns.
 */
import { runInNewContext } from 'node:vm';
import { afterEach, expect, it } from 'vitest';
import { startUp } from '../src/app/start-up';
import { localStoragePreferences } from '../src/platform/preferences/local-storage-preferences';
import { browserSessionStore } from '../src/platform/session/browser-session-store';
import { memoryServices } from '../src/testing/memory-services';
import { firstScreenPreloadScript } from './first-screen-preload';

const FILES = { loggedIn: ['/static/tab-shell-1.js'], newDevice: ['/static/intro-screen-2.js'] };
/**
 * Keys written out in full, prefix included: if the prefix or key in the sources changed, the rows
 * that expect these entries to be found would fail.
 */
const FLAG = 'velomark.pref.islogin';
const DRAFT = 'velomark.session.draft_name';

/** The screen the head's script chose, as it marked it for the markup that follows. */
function headChoice(): string | undefined {
  const dataset: { firstScreen?: string } = {};
  // The script gets the window's real storage but a document that drops the links, so the mark in
  // the dataset is its one visible result.
  runInNewContext(firstScreenPreloadScript(FILES), {
    localStorage: window.localStorage,
    sessionStorage: window.sessionStorage,
    document: { createElement: () => ({}), head: { append: () => {} }, documentElement: { dataset } },
  });
  return dataset.firstScreen;
}

async function startUpChoice(): Promise<string> {
  // The two storage-backed services come after the spread, so they win over any of the same name
  // in it; start-up then reads the entries the case wrote.
  const services = { ...memoryServices(), preferences: localStoragePreferences(), session: browserSessionStore() };
  return (await startUp(services)).ui.navigator.top.name;
}

afterEach(() => {
  window.localStorage.clear();
  window.sessionStorage.clear();
});

// The last row holds both a flag and a draft and expects the tab shell, so a true flag outranks a
// creation under way. The flag counts only as a stored boolean: the text "true" gives the intro.
it.each([
  ['a fresh device', {}, {}, 'intro'],
  ['a login flag stored as true', { [FLAG]: '{"type":"bool","value":true}' }, {}, 'tabShell'],
  ['a login flag stored as false', { [FLAG]: '{"type":"bool","value":false}' }, {}, 'intro'],
  ['a login flag stored as text', { [FLAG]: '{"type":"string","value":"true"}' }, {}, 'intro'],
  ['a damaged login flag', { [FLAG]: '{tru' }, {}, 'intro'],
  ['an account creation under way', {}, { [DRAFT]: 'As' }, 'accountCreation'],
  ['an account made while a creation was under way', { [FLAG]: '{"type":"bool","value":true}' }, { [DRAFT]: 'As' }, 'tabShell'],
])('start-up and the page head choose alike for %s', async (_case, local: Record<string, string>, session: Record<string, string>, screen) => {
  for (const [key, value] of Object.entries(local)) window.localStorage.setItem(key, value);
  for (const [key, value] of Object.entries(session)) window.sessionStorage.setItem(key, value);
  expect(headChoice()).toBe(screen);
  expect(await startUpChoice()).toBe(screen);
});

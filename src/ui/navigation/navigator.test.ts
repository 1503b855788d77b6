/*
 * Drives a Navigator against the test window's real history and checks the stack of route names
 * after each move. A back lands later, as a popstate event, so the tests start listening before
 * the step and await the event before they look. The tests share one history; each Navigator
 * ignores entries of another run.
 */
import { describe, expect, it } from 'vitest';
import { Navigator } from './navigator';

/**
 * Call it after the Navigator is built: listeners run in the order they were added, so the stack
 * has changed by the time this resolves.
 */
const popped = () => new Promise<void>((resolve) => window.addEventListener('popstate', () => resolve(), { once: true }));
const names = (navigator: Navigator) => navigator.stack.value.map((entry) => entry.route.name);

describe('Navigator', () => {
  it('pops a pushed screen on the system back and keeps the one beneath with its key', async () => {
    const navigator = new Navigator({ name: 'tabShell' });
    const shellKey = navigator.stack.value[0]!.key;
    navigator.push({ name: 'privacyPolicy' });
    expect(names(navigator)).toEqual(['tabShell', 'privacyPolicy']);
    const back = popped();
    history.back();
    await back;
    expect(names(navigator)).toEqual(['tabShell']);
    expect(navigator.stack.value[0]!.key).toBe(shellKey);
  });

  it('leaves nothing to go back to after a replace', () => {
    const navigator = new Navigator({ name: 'intro' });
    // Read after the constructor, which rewrites the current entry instead of adding one.
    const length = history.length;
    navigator.replace({ name: 'accountCreation' });
    navigator.replace({ name: 'tabShell' });
    expect(names(navigator)).toEqual(['tabShell']);
    expect(history.length).toBe(length);
    // With a single step left, back() never reaches the history, so there is no event to wait for.
    navigator.back();
    expect(names(navigator)).toEqual(['tabShell']);
  });

  it('hands a page its parameters by reference', () => {
    const navigator = new Navigator({ name: 'tabShell' });
    const route = { name: 'note', kind: 'learned' } as const;
    navigator.push(route);
    expect(navigator.top).toBe(route);
  });
});

describe('Navigator layers', () => {
  const fresh = () => ({ navigator: new Navigator({ name: 'tabShell' }) });

  it('closes a layer on the system back and leaves the screen beneath as it was', async () => {
    const { navigator } = fresh();
    navigator.push({ name: 'privacyPolicy' });
    const closed: string[] = [];
    navigator.openLayer(() => closed.push('dialog'));
    const back = popped();
    history.back();
    await back;
    expect(closed).toEqual(['dialog']);
    expect(names(navigator)).toEqual(['tabShell', 'privacyPolicy']);
    // The layer's step went with the first back, so this one lands on the shell's entry and pops
    // the page.
    const next = popped();
    history.back();
    await next;
    expect(names(navigator)).toEqual(['tabShell']);
    expect(closed).toEqual(['dialog']);
  });

  it('takes the entry of a layer the app closed away, so the next back is not wasted on it', async () => {
    const { navigator } = fresh();
    navigator.push({ name: 'privacyPolicy' });
    const calls: string[] = [];
    const close = navigator.openLayer(() => calls.push('back'));
    const own = popped();
    close();
    // The second call finds its step gone and returns; another history back here would leave the
    // privacy page.
    close();
    await own;
    expect(calls).toEqual([]);
    // The next page's entry follows the first page's: one back returns to it.
    navigator.push({ name: 'termsAndConditions' });
    const back = popped();
    history.back();
    await back;
    expect(names(navigator)).toEqual(['tabShell', 'privacyPolicy']);
  });

  it('holds history changes made while its own back is on the way, and makes them after it', async () => {
    const { navigator } = fresh();
    const close = navigator.openLayer(() => {});
    const own = popped();
    close();
    // Opened before the browser has stepped back: its entry must not be the one the back removes.
    const calls: string[] = [];
    // This layer's pushState is queued while the own back is pending and runs inside the popstate
    // handler, before `own` resolves.
    navigator.openLayer(() => calls.push('second'));
    await own;
    const back = popped();
    history.back();
    await back;
    expect(calls).toEqual(['second']);
    expect(names(navigator)).toEqual(['tabShell']);
  });
});

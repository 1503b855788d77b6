import { Observable } from '../../platform/registry/observable';
import { describe, expect, it } from 'vitest';
import { Navigator } from './navigator';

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
    const length = history.length;
    navigator.replace({ name: 'accountCreation' });
    navigator.replace({ name: 'tabShell' });
    expect(names(navigator)).toEqual(['tabShell']);
    expect(history.length).toBe(length);
    navigator.back();
    expect(names(navigator)).toEqual(['tabShell']);
  });

  it('hands a page its parameters by reference', () => {
    const navigator = new Navigator({ name: 'tabShell' });
    const reportedPostIds = new Observable<readonly string[]>(['1']);
    navigator.push({ name: 'communityFeed', reportedPostIds });
    const top = navigator.top;
    expect(top.name === 'communityFeed' && top.reportedPostIds).toBe(reportedPostIds);
  });
});

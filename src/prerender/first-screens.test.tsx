import { act, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { hydrateRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Boxes } from '../data/device-keys';
import { memoryPreferencesStore } from '../platform/preferences/memory-preferences';
import { memoryServices } from '../testing/memory-services';
import { settle } from '../testing/settle';
import { MessageCenter } from '../ui/messages/message-center';
import { messageLooks, toast } from '../ui/messages/message-builders';
import type { PrerenderedScreen } from './first-screens';

let root: Root | undefined;
afterEach(() => {
  act(() => root?.unmount());
  root = undefined;
  document.body.replaceChildren();
});

/** A device with an account, a goal and an evening clock: all that the frame must leave out. */
async function signedInDevice() {
  const services = memoryServices({
    preferences: memoryPreferencesStore({
      islogin: { type: 'bool', value: true },
      id: { type: 'string', value: 'readerUid7Kq2' },
      Goal: { type: 'string', value: 'Read a chapter' },
      gender: { type: 'string', value: 'Male' },
    }),
  });
  await services.boxes.openBox(Boxes.loginData);
  await services.boxes.openBox(Boxes.latestDay);
  services.clock.setLocal('2026-03-10T20:00:00');
  return services;
}

/**
 * Puts the build's markup into the page and hydrates the app over it, as the device does. Each side
 * loads the app's modules afresh: in one process the two renderers would share the app's contexts,
 * which React refuses, whereas the build renders in a process of its own.
 */
async function hydrateOver(screenName: PrerenderedScreen, services = memoryServices(), messages = new MessageCenter()) {
  vi.resetModules();
  const { prerenderFirstScreen } = await import('./first-screens');
  const container = document.createElement('div');
  container.innerHTML = await prerenderFirstScreen(screenName);
  document.body.append(container);
  const first = container.firstElementChild;
  vi.resetModules();
  const { VelomarkApp } = await import('../app/velomark-app');
  const { Navigator } = await import('../ui/navigation/navigator');
  const { loadFirstScreen } = await import('../app/screens');
  await loadFirstScreen({ name: screenName });
  const ui = { messages, navigator: new Navigator({ name: screenName }) };
  await act(async () => {
    root = hydrateRoot(
      container,
      <StrictMode>
        <VelomarkApp services={services} ui={ui} />
      </StrictMode>,
    );
    await settle();
  });
  return { first, container };
}

describe('the prerendered first screens', () => {
  it.each([
    ['intro', () => memoryServices()],
    ['tabShell', signedInDevice],
  ] as const)('%s hydrates in place, with no warning, whatever the device holds', async (screenName, services) => {
    // React's development build warns of every difference, attributes included.
    const warned = vi.spyOn(console, 'error');
    // A message said before the app is up shows once it has taken the markup over (and stays, however
    // slowly the machine hydrates).
    const messages = new MessageCenter(() => () => {});
    messages.showToast(toast('Welcome back', messageLooks.whiteOnRed));
    const { first, container } = await hydrateOver(screenName, await services(), messages);
    expect(warned).not.toHaveBeenCalled();
    expect(container.firstElementChild).toBe(first);
    expect(await screen.findByRole('status')).toBeInTheDocument();
  });

  it("fills Home's held places with the device's own once hydrated, the calendar last", async () => {
    const warned = vi.spyOn(console, 'error');
    await hydrateOver('tabShell', await signedInDevice());
    expect(warned).not.toHaveBeenCalled();
    expect(screen.getByText('Read a chapter')).toBeInTheDocument();
    expect(screen.getByRole('img', { name: 'Your avatar' })).toHaveAttribute('src', '/assets/display_pic_boy.png');
    expect(screen.getByRole('button', { name: /Evening routine/ })).toHaveAttribute('aria-current', 'time');
    expect(await screen.findByRole('status')).toHaveTextContent('for showing up today');
    expect(await screen.findByRole('grid', { name: 'Active days of the last 12 weeks' })).toBeInTheDocument();
  });
});

/*
 * Renders a component that records each useHydrated reading, once on a fresh client root and once
 * over server-rendered markup, and compares the readings and the text.
 */
import { act } from '@testing-library/react';
import { createRoot, hydrateRoot, type Root } from 'react-dom/client';
import { renderToString } from 'react-dom/server';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useHydrated } from './use-hydrated';

/**
 * Kept outside the tests so that the cleanup can unmount whichever root a test made.
 */
let root: Root | undefined;
afterEach(() => {
  act(() => root?.unmount());
  root = undefined;
});

/** Each reading the component rendered with, in order. */
function recordingShown(readings: boolean[]) {
  return function Shown() {
    const hydrated = useHydrated();
    readings.push(hydrated);
    return <p>{hydrated ? 'the device' : 'held'}</p>;
  };
}

describe('useHydrated', () => {
  it('is true from the first render of a screen drawn on the device alone', () => {
    const readings: boolean[] = [];
    const Shown = recordingShown(readings);
    const container = document.createElement('div');
    act(() => (root = createRoot(container)).render(<Shown />));
    // One reading only: the state starts true, so the effect has no change to make and no second
    // render follows.
    expect(readings).toEqual([true]);
    expect(container.textContent).toBe('the device');
  });

  it('hydrates the markup with false, with no warning, and is true in a render after it', async () => {
    const warned = vi.spyOn(console, 'error');
    const readings: boolean[] = [];
    const Shown = recordingShown(readings);
    const container = document.createElement('div');
    // The server renderer asks for the server reading too, so the state starts false, and effects
    // do not run there.
    container.innerHTML = renderToString(<Shown />);
    expect(container.textContent).toBe('held');
    // Emptied in place, since Shown holds this same array; the first reading is then the hydrating
    // render's.
    readings.length = 0;
    // The awaited act also lets the transition to true finish before the checks.
    await act(async () => {
      root = hydrateRoot(container, <Shown />);
    });
    expect(warned).not.toHaveBeenCalled();
    expect(readings[0]).toBe(false);
    expect(readings.at(-1)).toBe(true);
    expect(container.textContent).toBe('the device');
  });
});

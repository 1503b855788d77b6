/*
 * Checks that the registry keeps one live controller per class, and that an Observable tells its
 * subscribers only of real changes. Counter serves both ends: starts counts the runs of onInit,
 * and count holds state that a second caller must find again.
 */
import { describe, expect, it } from 'vitest';
import { Controller } from './controller';
import { ControllerRegistry } from './controller-registry';
import { Observable } from './observable';

class Counter extends Controller {
  starts = 0;
  readonly count = new Observable(0);
  override onInit() {
    this.starts += 1;
  }
}
class Other extends Controller {}

describe('ControllerRegistry', () => {
  it('runs the start hook once when registering and hands back the live instance afterwards', () => {
    const registry = new ControllerRegistry();
    const first = registry.put(Counter, new Counter());
    // This second Counter is dropped: put finds the first one live and returns it, without running
    // the new one's hook.
    const second = registry.put(Counter, new Counter());
    expect(second).toBe(first);
    expect(first.starts).toBe(1);
    expect(second.starts).toBe(1);
  });

  it('get-or-register creates only when nothing of the type is live, and keeps state between callers', () => {
    const registry = new ControllerRegistry();
    let made = 0;
    const make = () => {
      made += 1;
      return new Counter();
    };
    const a = registry.getOrPut(Counter, make);
    a.count.value = 7;
    // Nothing is created this time, so b is the instance whose count was set to 7 through a.
    const b = registry.getOrPut(Counter, make);
    expect(b.count.value).toBe(7);
    expect(made).toBe(1);
    expect(registry.find(Other)).toBeUndefined();
  });

  it('throws a clear error when a required controller is missing', () => {
    expect(() => new ControllerRegistry().get(Counter)).toThrow('No Counter is registered');
  });
});

describe('Observable', () => {
  it('notifies on a change and stays quiet when the same value is set again', () => {
    const value = new Observable(1);
    const seen: number[] = [];
    // The listener receives no value and reads it itself; the new one is already in place when it
    // runs.
    const stop = value.subscribe(() => seen.push(value.value));
    value.value = 2;
    // Equal to the current value by Object.is, so seen gains no second 2.
    value.value = 2;
    value.value = 3;
    stop();
    value.value = 4;
    expect(seen).toEqual([2, 3]);
  });
});

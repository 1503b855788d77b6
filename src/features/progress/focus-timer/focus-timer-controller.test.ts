/*
 * Runs two timer controllers over the same stores and clock, each with its own registry as two
 * tabs would have, and checks that one session end leads to one signal, one announcement and one
 * count.
 */
import { describe, expect, it } from 'vitest';
import { ControllerRegistry } from '../../../platform/registry/controller-registry';
import { memoryServices } from '../../../testing/memory-services';
import { FocusTimerController } from './focus-timer-controller';

describe('the focus timer in two open tabs', () => {
  it('counts and signals a session once, whichever tab sees the end first', async () => {
    const services = memoryServices();
    services.clock.setLocal('2026-03-10T09:00');
    const said: string[] = [];
    const first = FocusTimerController.obtain(services, (text) => said.push(text));
    first.setMinutes(5);
    first.start();
    // The second tab shares the device's stores and opens while the session runs.
    const second = FocusTimerController.obtain({ ...services, registry: new ControllerRegistry() }, (text) => said.push(text));
    // The second controller picked the session up from the stored timer; `start` was never called
    // on it.
    expect(second.state.value.phase).toBe('running');
    await services.clock.advance(5 * 60_000);
    // One more second gives a loop that is still waiting the chance to count again.
    await services.clock.advance(1_000);
    expect(services.attention.signals).toHaveLength(1);
    expect(said).toHaveLength(1);
    expect(await services.records.get('focus_sessions', '2026-03-10')).toEqual({ day: '2026-03-10', finished: 1 });
    // The tab that comes second takes over the stored idle timer and stops.
    expect([first.state.value.phase, second.state.value.phase]).toEqual(['idle', 'idle']);
  });
});

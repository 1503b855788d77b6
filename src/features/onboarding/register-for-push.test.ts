/*
 * Pins how push registration treats its two calls: the prompt is started and left alone, and the
 * token fetch decides the result.
 */
import { describe, expect, it, vi } from 'vitest';
import type { MessagingService } from '../../platform/messaging/messaging-service';
import { PERMISSION_OPTIONS, registerForPush } from './register-for-push';

describe('registerForPush', () => {
  it('asks for permission without waiting for the answer, then waits for the token', async () => {
    const messaging: MessagingService = {
      requestPermission: vi.fn(() => new Promise(() => {})),
      getToken: vi.fn(async () => 'token'),
    };
    // The prompt's promise here never settles, so awaiting it would hang the test until it timed
    // out.
    await registerForPush(messaging);
    expect(messaging.requestPermission).toHaveBeenCalledWith(PERMISSION_OPTIONS);
    expect(messaging.getToken).toHaveBeenCalledOnce();
  });

  it('ends with the fetch error, and ignores a failed prompt', async () => {
    const messaging: MessagingService = {
      requestPermission: () => Promise.reject(new Error('prompt failed')),
      getToken: () => Promise.reject(new Error('offline')),
    };
    // Both calls reject with different messages, which shows whose error gets through.
    await expect(registerForPush(messaging)).rejects.toThrow('offline');
  });
});

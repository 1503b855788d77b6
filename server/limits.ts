import type { ChannelLimits } from './gateway/channel-sessions';
import { DEFAULT_CHANNEL_LIMITS } from './gateway/firestore-gateway';
import { DEFAULT_SIGN_UPS_PER_HOUR } from './identity/sign-up-limit';

/** What one client, and every client together, may hold of the server. */
export interface Limits {
  channels: ChannelLimits;
  /** Anonymous sign-ups one client address may make within an hour. */
  signUpsPerHour: number;
}

function wholeNumber(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const text = env[name];
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!/^[0-9]+$/.test(text) || !Number.isSafeInteger(value) || value < 1) {
    throw new Error(`${name} must be a whole number of at least 1, not "${text}"`);
  }
  return value;
}

/** VELOMARK_CHANNELS_PER_ADDRESS (default 16), VELOMARK_CHANNELS (default 256), VELOMARK_SIGN_UPS_PER_HOUR (default 100). */
export function readLimits(env: NodeJS.ProcessEnv): Limits {
  return {
    channels: {
      perAddress: wholeNumber(env, 'VELOMARK_CHANNELS_PER_ADDRESS', DEFAULT_CHANNEL_LIMITS.perAddress),
      total: wholeNumber(env, 'VELOMARK_CHANNELS', DEFAULT_CHANNEL_LIMITS.total),
    },
    signUpsPerHour: wholeNumber(env, 'VELOMARK_SIGN_UPS_PER_HOUR', DEFAULT_SIGN_UPS_PER_HOUR),
  };
}

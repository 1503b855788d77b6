import type { DebugLog } from '../debug-log';
import type { Attention } from './attention';

/** Two short tones; a browser that has not yet let the page play sound stays silent. */
function playTone(log: DebugLog) {
  try {
    const audio = new AudioContext();
    for (const [start, frequency] of [
      [0, 880],
      [0.35, 660],
    ] as const) {
      const tone = audio.createOscillator();
      const volume = audio.createGain();
      tone.frequency.value = frequency;
      volume.gain.setValueAtTime(0.2, audio.currentTime + start);
      volume.gain.exponentialRampToValueAtTime(0.001, audio.currentTime + start + 0.3);
      tone.connect(volume).connect(audio.destination);
      tone.start(audio.currentTime + start);
      tone.stop(audio.currentTime + start + 0.3);
    }
    setTimeout(() => void audio.close(), 1_000);
  } catch (error) {
    log.print(`No sound: ${error}`);
  }
}

async function notify(title: string, body: string) {
  if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
  // An installed app shows it through its service worker; a page without one shows it itself.
  const worker = await navigator.serviceWorker?.getRegistration();
  if (worker) await worker.showNotification(title, { body });
  else new Notification(title, { body });
}

export function browserAttention(log: DebugLog): Attention {
  return {
    signal(title, body) {
      playTone(log);
      navigator.vibrate?.([200, 100, 200]);
      notify(title, body).catch((error: unknown) => log.print(`No notification: ${error}`));
    },
  };
}

import type { DebugLog } from './debug-log';

/** Lines go to the browser console, where developers look for them. */
export const consoleDebugLog = {
  print(line) {
    console.log(line);
  },
} satisfies DebugLog;

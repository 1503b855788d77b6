/// <reference lib="webworker" />
import { LOCALE_DATA_STEPS } from './locale-data-steps';

// The browser keeps a locale's data for the whole page once any of its threads has loaded it: done
// here, the page's own steps then find it loaded instead of loading it on the main thread.
self.onmessage = ({ data: locale }: MessageEvent<string>) => {
  for (const step of LOCALE_DATA_STEPS) {
    try {
      step(locale);
    } catch {
      // The page's own step meets the same answer.
    }
  }
  self.postMessage(locale);
};

import type { Plugin } from 'vite';

const PLACEHOLDER = '%VITE_BUILD_ID%';

/**
 * Names the build in index.html, so a new deployment always brings a new index.html to the service
 * worker. The name is made here rather than put into the environment: a time in VITE_BUILD_ID would
 * make every build look made from other settings, and `npm start` would never find its build current.
 * A VITE_BUILD_ID that is given is used as it is.
 */
export function buildId(): Plugin {
  let id = '';
  return {
    name: 'velomark-build-id',
    buildStart() {
      id = process.env.VITE_BUILD_ID || new Date().toISOString();
    },
    transformIndexHtml: {
      order: 'pre',
      handler: (html) => html.replaceAll(PLACEHOLDER, id),
    },
  };
}

import react from '@vitejs/plugin-react';
import { createServer } from 'vite';

/** The screens whose first render the build puts into index.html, by their route's name. */
export type PrerenderedScreens = Record<string, string>;

/** The module that renders them, run in Node at build time; never part of the app's bundle. */
const RENDERER = '/src/prerender/first-screens.tsx';

interface Renderer {
  PRERENDERED_SCREENS: readonly string[];
  prerenderFirstScreen(screen: string): Promise<string>;
}

/**
 * Renders the app's first screens to markup with React's static renderer, from the sources as they
 * are, through a Vite of its own that loads them in Node (the build's own plugins stay out of it).
 */
export async function renderFirstScreens(root: string, mode: string): Promise<PrerenderedScreens> {
  const server = await createServer({
    root,
    mode,
    configFile: false,
    logLevel: 'error',
    plugins: [react()],
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false },
    optimizeDeps: { noDiscovery: true, include: [] },
  });
  try {
    const renderer = (await server.ssrLoadModule(RENDERER)) as Renderer;
    const screens: PrerenderedScreens = {};
    for (const screen of renderer.PRERENDERED_SCREENS) screens[screen] = await renderer.prerenderFirstScreen(screen);
    return screens;
  } finally {
    await server.close();
  }
}

/** Which screen the root holds before any script has run: the one a device without JavaScript sees. */
const SHOWN_WITHOUT_SCRIPT = 'intro';

/**
 * A classic script placed right after the root: the head's script marked the screen the device
 * opens with on the document element; this puts that screen's markup into the root, or empties the
 * root for a screen without any, so the first paint is already the right screen. Until the app has
 * taken the markup over its controls would ignore a tap: the root stays inert till then, which the
 * app lifts (without a script, nothing makes it inert and the page stays readable).
 */
export function firstScreenSwapScript(): string {
  return (
    `(()=>{const root=document.getElementById("root"),screen=document.documentElement.dataset.firstScreen;` +
    `root.inert=true;if(screen===root.dataset.prerendered)return;const markup=document.getElementById("prerendered-"+screen);` +
    `if(markup){root.replaceChildren(markup.content.cloneNode(true));root.dataset.prerendered=screen}` +
    `else{root.replaceChildren();delete root.dataset.prerendered}})()`
  );
}

/**
 * Until the swap has run, the markup a device without JavaScript sees stays unseen on a device that
 * opens with another screen: the page may be painted before the swap's script has arrived.
 */
export const HIDDEN_BEFORE_SWAP =
  `:root[data-first-screen]:not([data-first-screen="${SHOWN_WITHOUT_SCRIPT}"]) #root[data-prerendered="${SHOWN_WITHOUT_SCRIPT}"]{visibility:hidden}`;

/**
 * The root of index.html with the screen seen without a script in it, the others' markup in
 * templates beside it, and the swap's script after them.
 */
export function rootWithScreens(screens: PrerenderedScreens, swapScript: string): string {
  const shown = screens[SHOWN_WITHOUT_SCRIPT];
  if (shown === undefined) throw new Error(`The prerendered screens lack the one shown without a script, ${SHOWN_WITHOUT_SCRIPT}`);
  const templates = Object.entries(screens)
    .filter(([screen]) => screen !== SHOWN_WITHOUT_SCRIPT)
    .map(([screen, markup]) => `<template id="prerendered-${screen}">${markup}</template>`);
  return [`<div id="root" data-prerendered="${SHOWN_WITHOUT_SCRIPT}">${shown}</div>`, ...templates, `<script>${swapScript}</script>`].join('\n    ');
}

const ENTITIES: Record<string, string> = { '&amp;': '&', '&lt;': '<', '&gt;': '>', '&quot;': '"', '&#x27;': "'", '&#39;': "'" };

/** The style attributes of React's markup as the browser reads them (the policy hashes the value read). */
export function styleAttributesOf(markup: string): string[] {
  return [...markup.matchAll(/ style="([^"]*)"/g)].map(([, value]) => value!.replace(/&(?:amp|lt|gt|quot|#x27|#39);/g, (entity) => ENTITIES[entity]!));
}

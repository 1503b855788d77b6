import type { IndexHtmlTransformContext } from 'vite';
import { chooseFirstScreen, FIRST_SCREEN_KEYS, type FirstScreen } from '../src/data/first-screen';
import { PREFERENCE_PREFIX } from '../src/platform/preferences/local-storage-preferences';
import { SESSION_PREFIX } from '../src/platform/session/browser-session-store';

type Bundle = NonNullable<IndexHtmlTransformContext['bundle']>;

/** The code a screen can open with: the modules start-up can show first, by their source path. */
export interface FirstScreens {
  loggedIn: string;
  newDevice: string;
}

/**
 * The files a lazily loaded module needs, by their path on the site: its chunk, the chunks it
 * imports and their styles, without what the entry script brings itself.
 */
export function filesOfModule(bundle: Bundle, modulePath: string): string[] {
  const chunks = Object.values(bundle).flatMap((output) => (output.type === 'chunk' ? [output] : []));
  const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const closure = (start: string[]) => {
    const seen = new Set<string>();
    const visit = (fileName: string) => {
      if (seen.has(fileName)) return;
      seen.add(fileName);
      for (const next of byFile.get(fileName)?.imports ?? []) visit(next);
    };
    start.forEach(visit);
    return seen;
  };
  const loadedByEntry = closure(chunks.filter((chunk) => chunk.isEntry).map((chunk) => chunk.fileName));
  const screen = chunks.find((chunk) => chunk.facadeModuleId?.replaceAll('\\', '/').endsWith(`/${modulePath}`));
  if (!screen) throw new Error(`No chunk of its own holds ${modulePath}: it must stay a lazily loaded screen`);
  const files = [...closure([screen.fileName])].filter((fileName) => !loadedByEntry.has(fileName));
  const styles = files.flatMap((fileName) => [...(byFile.get(fileName)?.viteMetadata?.importedCss ?? [])]);
  return [...files, ...styles].map((fileName) => `/${fileName}`);
}

/**
 * A classic script for the head of index.html: it makes start-up's own choice of first screen (the
 * same function, its source written in here), marks it on the document element for the markup that
 * follows, and asks for that screen's files while the entry script is still on its way, rather than
 * once it has run. A wrong guess costs a download, never the choice.
 */
export function firstScreenPreloadScript(files: { loggedIn: string[]; newDevice: string[] }): string {
  const filesOf: Record<FirstScreen, string[]> = { tabShell: files.loggedIn, accountCreation: [], intro: files.newDevice };
  const readerOf = (storage: string, prefix: string) => `(key)=>${storage}.getItem(${JSON.stringify(prefix)}+key)`;
  return (
    `(()=>{const files=${JSON.stringify(filesOf)};` +
    `const screen=(${chooseFirstScreen.toString()})(${readerOf('localStorage', PREFERENCE_PREFIX)},${readerOf('sessionStorage', SESSION_PREFIX)},${JSON.stringify(FIRST_SCREEN_KEYS)});` +
    `document.documentElement.dataset.firstScreen=screen;` +
    `for(const href of files[screen]){const link=document.createElement("link");` +
    `if(href.endsWith(".css")){link.rel="preload";link.as="style"}else{link.rel="modulepreload"}` +
    // Vite's loader inserts each stylesheet with crossorigin="": a preload in another mode is not
    // reused, and the browser would fetch the file twice.
    `link.crossOrigin="";link.href=href;document.head.append(link)}})()`
  );
}

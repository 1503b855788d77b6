import type { IndexHtmlTransformContext } from 'vite';
import { PreferenceKeys, SessionKeys } from '../src/data/device-keys';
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
 * A classic script for the head of index.html: it makes the same choice of first screen as start-up
 * (a stored true login flag; else an account creation under way; else the intro) and asks for that
 * screen's files while the entry script is still on its way, rather than once it has run. Storage
 * that cannot be read counts as a new device; a wrong guess costs a download, never the choice itself.
 */
export function firstScreenPreloadScript(files: { loggedIn: string[]; newDevice: string[] }): string {
  const flagKey = JSON.stringify(PREFERENCE_PREFIX + PreferenceKeys.loggedIn.key);
  const draftKey = JSON.stringify(SESSION_PREFIX + SessionKeys.draftName);
  return (
    `(()=>{let files=${JSON.stringify(files.newDevice)};` +
    `try{const flag=JSON.parse(localStorage.getItem(${flagKey}));` +
    `if(flag&&flag.type==="bool"&&flag.value===true)files=${JSON.stringify(files.loggedIn)};` +
    `else if(sessionStorage.getItem(${draftKey})!==null)files=[]}catch{}` +
    `for(const href of files){const link=document.createElement("link");` +
    `if(href.endsWith(".css")){link.rel="preload";link.as="style"}else{link.rel="modulepreload";link.crossOrigin=""}` +
    `link.href=href;document.head.append(link)}})()`
  );
}

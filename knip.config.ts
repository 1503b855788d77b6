import type { KnipConfig } from 'knip';

/** What a stylesheet's `url()` brings in, such as an icon of a package, as imports knip can follow; inline data is none. */
const stylesheetImports = (text: string) =>
  [...text.matchAll(/url\(\s*['"]?([^'")\s]+)['"]?\s*\)/g)]
    .map(([, url]) => url!)
    .filter((url) => !url.startsWith('data:') && !url.startsWith('#'))
    .map((url) => `import '${url}';`)
    .join('\n');

const config: KnipConfig = {
  entry: ['bench/*.ts', 'server/main.ts', 'src/prerender/first-screens.tsx'],
  project: ['src/**/*.{ts,tsx,css}!', 'server/**/*.ts!', 'e2e/**/*.ts', 'bench/**/*.ts', 'build/**/*.ts', 'firestore-rules/**/*.ts'],
  ignoreExportsUsedInFile: { interface: true, type: true },
  include: [
    'files',
    'dependencies',
    'devDependencies',
    'optionalPeerDependencies',
    'unlisted',
    'binaries',
    'unresolved',
    'exports',
    'nsExports',
    'types',
    'nsTypes',
    'enumMembers',
    'classMembers',
    'duplicates',
  ],
  compilers: { css: stylesheetImports },
};

export default config;

// Writes firebase.json: hosting of dist/ with the very security headers the local server sends,
// for a build with a Firebase project (and with the ad library's hosts when VITE_AD_UNIT_PATH is set).
import { copyFile, mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { INLINE_HASHES_FILE } from '../build/inline-head';
import { buildApp } from '../server/app';

const ROOT = path.resolve(import.meta.dirname, '..');

/** The headers the server adds for security, by name; what it says about content stays its own. */
const SECURITY_HEADERS = [
  'content-security-policy',
  'cross-origin-opener-policy',
  'cross-origin-resource-policy',
  'origin-agent-cluster',
  'permissions-policy',
  'referrer-policy',
  'x-content-type-options',
  'x-dns-prefetch-control',
  'x-download-options',
  'x-frame-options',
  'x-permitted-cross-domain-policies',
  'x-xss-protection',
];

async function securityHeadersFor(url: string, ads: boolean, builtDir?: string): Promise<{ key: string; value: string }[]> {
  const dist = await mkdtemp(path.join(os.tmpdir(), 'velomark-hosting-'));
  try {
    await writeFile(path.join(dist, 'index.html'), '<!doctype html>');
    // The build's inline styles and scripts are allowed by their hashes, as the local server allows them.
    if (builtDir) await copyFile(path.join(builtDir, INLINE_HASHES_FILE), path.join(dist, INLINE_HASHES_FILE)).catch(() => {});
    const app = await buildApp({ distDir: dist, hostNames: { host: '127.0.0.1', extra: [] }, policy: { firebaseProject: true, ads } });
    const answer = await app.inject({ url, headers: { host: '127.0.0.1' } });
    await app.close();
    return SECURITY_HEADERS.filter((name) => answer.headers[name] !== undefined).map((key) => ({ key, value: String(answer.headers[key]) }));
  } finally {
    await rm(dist, { recursive: true, force: true });
  }
}

/** With `builtDir`, the headers fit that build; without, they allow no inline style or script. */
export async function hostingConfig(ads: boolean, builtDir?: string) {
  return {
    firestore: { rules: 'firestore.rules' },
    hosting: {
      public: 'dist',
      ignore: ['firebase.json', '**/.*'],
      // The policy pages come after the rest: for a header named by both, the later rule holds.
      headers: [
        { source: '**', headers: await securityHeadersFor('/', ads, builtDir) },
        { source: '/policies/**', headers: await securityHeadersFor('/policies/privacy-policy.html', ads, builtDir) },
      ],
      rewrites: [{ source: '**', destination: '/index.html' }],
    },
  };
}

if (process.argv[1] === import.meta.filename) {
  const ads = Boolean(process.env.VITE_AD_UNIT_PATH?.trim());
  await writeFile(path.join(ROOT, 'firebase.json'), `${JSON.stringify(await hostingConfig(ads, path.join(ROOT, 'dist')), null, 2)}\n`);
  console.log(`firebase.json written${ads ? ', with the ad library allowed' : ''}`);
}

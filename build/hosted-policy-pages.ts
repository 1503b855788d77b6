/*
 * Renders the policy documents as static HTML pages and delivers them through one Vite plugin. A
 * build emits each page as an asset, while the development server renders it on request. Both use
 * the same path table and renderer, so a page added to the table appears in both.
 */
import type { Plugin } from 'vite';
import { PRIVACY_POLICY, TERMS_AND_CONDITIONS, type PolicyDocument } from '../src/features/onboarding/policy/policy-content';

/** The hosted copies, by their path under the site's root; build-settings' defaults point here. */
export const HOSTED_POLICY_PAGES: Readonly<Record<string, PolicyDocument>> = {
  'policies/privacy-policy.html': PRIVACY_POLICY,
  'policies/terms-and-conditions.html': TERMS_AND_CONDITIONS,
};

/**
 * A single pass, so the ampersand of an entity just written is not escaped again. The pattern
 * matches exactly the five keys of the map, which is why the lookup cannot miss.
 */
const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/** A page that stands alone: no script, no app bundle, readable in any browser. */
export function renderPolicyHtml(document: PolicyDocument): string {
  const blocks = document.blocks
    .map((block) => `<p style="margin:0 0 ${block.gapAfter}px">${escapeHtml(block.text)}</p>`)
    .join('\n');
  // The document's gapBefore adds to the 8px above the text: a gap of 12 gives 20px. Line breaks
  // inside a block survive through pre-wrap.
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Velomark: ${escapeHtml(document.title)}</title>
<style>
:root{color-scheme:light dark}
body{margin:0;background:#fff;color:#000;font-family:system-ui,sans-serif;line-height:1.45}
@media (prefers-color-scheme:dark){body{background:#141316;color:#e6e1e5}}
h1{margin:0;padding:16px 8px;font-size:20px;font-weight:500;text-align:center}
main{padding:${8 + document.gapBefore}px 8px 8px;white-space:pre-wrap;max-width:720px;margin:0 auto}
</style>
</head>
<body>
<h1>${escapeHtml(document.title)}</h1>
<main>
${blocks}
</main>
</body>
</html>
`;
}

/** Writes the hosted copies into the build, and serves them while developing. */
export function hostedPolicyPages(): Plugin {
  return {
    name: 'velomark-hosted-policy-pages',
    generateBundle() {
      for (const [fileName, document] of Object.entries(HOSTED_POLICY_PAGES)) {
        this.emitFile({ type: 'asset', fileName, source: renderPolicyHtml(document) });
      }
    },
    configureServer(server) {
      // Registered directly in the hook, so it runs ahead of Vite's own middlewares; other paths
      // must be handed on with next.
      server.middlewares.use((request, response, next) => {
        // Reduces the URL to a table key: "/policies/privacy-policy.html?x=1" loses its query,
        // then its leading slash.
        const document = HOSTED_POLICY_PAGES[(request.url ?? '').split('?')[0]!.replace(/^\//, '')];
        if (!document) return next();
        response.setHeader('Content-Type', 'text/html; charset=utf-8');
        response.end(renderPolicyHtml(document));
      });
    },
  };
}

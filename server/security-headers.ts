import helmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';
import type { InlineHashes } from '../build/inline-head';

export interface PolicyNeeds {
  /** A configured Firebase project: the SDK talks to Google's hosts. */
  firebaseProject: boolean;
  /** A web ad unit: the ad library loads from its hosts and shows its ads in frames. */
  ads: boolean;
}

const FIREBASE_HOSTS = [
  'https://firestore.googleapis.com',
  'https://identitytoolkit.googleapis.com',
  'https://securetoken.googleapis.com',
  'https://firebaseinstallations.googleapis.com',
  'https://fcmregistrations.googleapis.com',
];
const AD_HOSTS = ['https://securepubads.g.doubleclick.net', 'https://*.doubleclick.net', 'https://*.googlesyndication.com'];

/** The app's policy: everything from its own origin, and only the outside hosts the build needs. */
const sources = (hashes: readonly string[]) => hashes.map((hash) => `'${hash}'`);

function appPolicyDirectives({ firebaseProject, ads }: PolicyNeeds, inline: InlineHashes): Record<string, string[]> {
  return {
    'default-src': ["'self'"],
    // The inline styles and scripts of index.html, each by its hash: no other inline code runs.
    'script-src': ["'self'", ...sources(inline.scripts), ...(ads ? AD_HOSTS : [])],
    'style-src': ["'self'", ...sources(inline.styles)],
    // The style attributes of the prerendered first screens, each by its hash; any other is refused.
    ...(inline.styleAttributes.length > 0 && { 'style-src-attr': ["'unsafe-hashes'", ...sources(inline.styleAttributes)] }),
    'img-src': ["'self'", 'data:', 'blob:', ...(ads ? ['https:'] : [])],
    'font-src': ["'self'", 'data:'],
    'connect-src': ["'self'", ...(firebaseProject ? FIREBASE_HOSTS : []), ...(ads ? AD_HOSTS : [])],
    'frame-src': ads ? AD_HOSTS : ["'none'"],
    'worker-src': ["'self'"],
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
  };
}

/**
 * The hosted policy pages stand alone: plain text styled inline, no script at all, so inline
 * styles are all they may use.
 */
const POLICY_PAGE_DIRECTIVES = {
  'default-src': ["'none'"],
  'style-src': ["'unsafe-inline'"],
  'img-src': ["'self'"],
  'base-uri': ["'none'"],
  'form-action': ["'none'"],
  'frame-ancestors': ["'none'"],
};

const serialize = (directives: Record<string, string[]>) =>
  Object.entries(directives)
    .map(([name, values]) => `${name} ${values.join(' ')}`)
    .join('; ');

/** Fetch destinations whose answers no policy applies to; a request that names none keeps it. */
const SUBRESOURCES = new Set(['script', 'style', 'font', 'image']);

const PERMISSIONS_POLICY = 'camera=(), microphone=(), geolocation=(), payment=(), usb=(), browsing-topics=()';

/**
 * Content-Security-Policy, frame-ancestors 'none' with X-Frame-Options DENY, Referrer-Policy,
 * Permissions-Policy, X-Content-Type-Options and the rest of helmet's set, on every answer. No HSTS
 * and no upgrade-insecure-requests: on a local network the server is plain http.
 */
export async function securityHeaders(
  app: FastifyInstance,
  needs: PolicyNeeds,
  inline: InlineHashes = { styles: [], scripts: [], styleAttributes: [] },
): Promise<void> {
  const appPolicy = serialize(appPolicyDirectives(needs, inline));
  const policyPagePolicy = serialize(POLICY_PAGE_DIRECTIVES);
  await app.register(helmet, {
    contentSecurityPolicy: false,
    strictTransportSecurity: false,
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
  });
  app.addHook('onSend', async (request, reply) => {
    // A policy binds only the document or worker it comes with: on a script, stylesheet, font or
    // picture fetched by a page it is ~1.3 kB of nothing, sent again with every one of those files.
    // An SVG keeps it: a copy cached from an <img> could later be opened as a document.
    if (SUBRESOURCES.has(String(request.headers['sec-fetch-dest'])) && !request.raw.url?.split('?')[0]?.endsWith('.svg')) return;
    const policyPage = request.raw.url?.startsWith('/policies/') ?? false;
    reply.header('content-security-policy', policyPage ? policyPagePolicy : appPolicy);
    reply.header('permissions-policy', PERMISSIONS_POLICY);
  });
}

import Fastify, { type FastifyInstance } from 'fastify';
import { readInlineHashes } from './inline-hashes';
import { firestoreCallMatcher } from './gateway/firestore-calls';
import { firestoreGateway, type FirestoreGatewayOptions } from './gateway/firestore-gateway';
import { hostCheck, type HostNames } from './host-check';
import { signInGateway, type SignInGatewayOptions } from './identity/sign-in-gateway';
import { securityHeaders, type PolicyNeeds } from './security-headers';
import { staticFiles } from './static-files';
import { watchWriteLoad } from './write-load';

/** Past this wait for the emulator, new writes are turned away rather than queued for minutes. */
const LONGEST_WRITE_WAIT_MS = 2000;

export interface AppOptions {
  distDir: string;
  hostNames: HostNames;
  policy: PolicyNeeds;
  /** The local Firestore behind the gateway; without it only the app's files are served. */
  firestore?: FirestoreGatewayOptions;
  /** The local Auth emulator's sign-in calls; absent when the app signs in with a Firebase project. */
  identity?: SignInGatewayOptions;
  log?: boolean;
}

/** The server: the built app and the gateway to the local Firestore, on one origin. */
export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const app = Fastify({
    logger: options.log ?? false,
    // Long-lived channel requests would otherwise hold a stop up.
    forceCloseConnections: true,
    // A request must have arrived whole within two minutes; a sender that dribbles is cut off.
    requestTimeout: 120_000,
    return503OnClosing: true,
  });
  hostCheck(app, options.hostNames);
  await securityHeaders(app, options.policy, await readInlineHashes(options.distDir));
  const firestore = options.firestore;
  if (firestore) {
    const callOf = firestoreCallMatcher(firestore.projectId);
    const load = watchWriteLoad(app, {
      isWrite: (request) => {
        const call = callOf(request.method, request.url.split('?', 1)[0]!);
        return call?.kind === 'rpc' && call.writes;
      },
      maxWaitMs: LONGEST_WRITE_WAIT_MS,
    });
    const refused = () => firestore.writesRefused?.() ?? load.overloaded();
    await app.register((scope) => firestoreGateway(scope, { ...firestore, writesRefused: refused }));
  }
  const identity = options.identity;
  if (identity) await app.register((scope) => signInGateway(scope, identity));
  await staticFiles(app, options.distDir);
  app.setNotFoundHandler((_request, reply) => reply.code(404).type('text/plain; charset=utf-8').send('Not found'));
  return app;
}

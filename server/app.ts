import Fastify, { type FastifyInstance } from 'fastify';
import { readInlineHashes } from './inline-hashes';
import { firestoreGateway, type FirestoreGatewayOptions } from './gateway/firestore-gateway';
import { hostCheck, type HostNames } from './host-check';
import { signInGateway, type SignInGatewayOptions } from './identity/sign-in-gateway';
import { securityHeaders, type PolicyNeeds } from './security-headers';
import { staticFiles } from './static-files';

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
  if (firestore) await app.register((scope) => firestoreGateway(scope, firestore));
  const identity = options.identity;
  if (identity) await app.register((scope) => signInGateway(scope, identity));
  await staticFiles(app, options.distDir);
  app.setNotFoundHandler((_request, reply) => reply.code(404).type('text/plain; charset=utf-8').send('Not found'));
  return app;
}

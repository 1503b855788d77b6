import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

/** Hashed build output can be kept for a year; everything else must be checked every time. */
const cacheControl = (urlPath: string) => (urlPath.startsWith('/static/') ? 'public, max-age=31536000, immutable' : 'no-cache');

/**
 * The built app. The build writes a brotli and a gzip copy beside each text file, so a request is
 * answered from disk in the encoding the browser accepts, never compressed again per request.
 */
export async function staticFiles(app: FastifyInstance, root: string): Promise<void> {
  await app.register(fastifyStatic, {
    root,
    preCompressed: true,
    cacheControl: false,
    etag: true,
    lastModified: true,
    dotfiles: 'ignore',
    setHeaders(reply) {
      reply.header('cache-control', cacheControl(reply.request.url));
    },
  });
}

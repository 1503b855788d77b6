/*
 * Builds the Node HTTP server: a request goes by its path to the first matching route, or else to
 * the static files of the built app.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { staticFiles } from './static-files';

export type RequestHandler = (req: IncomingMessage, res: ServerResponse) => Promise<void> | void;

export interface Route {
  matches(path: string): boolean;
  handle: RequestHandler;
}

/** The built app, with any routes (such as the local Firestore's) tried first. */
export function createAppServer(distDir: string, routes: readonly Route[] = []): Server {
  const serveFile = staticFiles(distDir);
  return createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://local').pathname;
    const route = routes.find((candidate) => candidate.matches(path));
    Promise.resolve((route?.handle ?? serveFile)(req, res)).catch((error: unknown) => {
      console.error(`Request ${req.method} ${path} failed:`, error);
      // Once the headers are out the status can't change, so the connection is cut and the client
      // doesn't take a partial answer for a whole one.
      if (!res.headersSent) res.writeHead(500).end();
      else res.destroy();
    });
  });
}

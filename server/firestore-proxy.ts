import { request, type IncomingHttpHeaders } from 'node:http';
import type { Route } from './http-server';

export interface Upstream {
  host: string;
  port: number;
}

/** The app's Firestore traffic: the live channels and the REST calls (transactions, queries). */
function isFirestorePath(path: string): boolean {
  return path.startsWith('/google.firestore.v1.Firestore/') || path.startsWith('/v1/');
}

/** Requests that can change documents, so the data folder needs a fresh export. */
export function isWritePath(path: string): boolean {
  return path.startsWith('/google.firestore.v1.Firestore/Write/') || /:(commit|batchWrite|write)$/.test(path);
}

const HOP_BY_HOP = ['connection', 'keep-alive', 'proxy-connection', 'transfer-encoding', 'upgrade', 'te', 'trailer'];

function forwardedHeaders(headers: IncomingHttpHeaders, upstream: Upstream): IncomingHttpHeaders {
  const copy: IncomingHttpHeaders = { ...headers, host: `${upstream.host}:${upstream.port}` };
  for (const name of HOP_BY_HOP) delete copy[name];
  // The emulator lets "Bearer owner" skip the access rules; nobody reaching us may claim that.
  delete copy.authorization;
  return copy;
}

const UNAVAILABLE = JSON.stringify({
  error: { code: 503, status: 'UNAVAILABLE', message: 'The local Firestore is not reachable' },
});

/**
 * Streams the app's Firestore requests to the local emulator on the same origin. Each upstream
 * request gets a socket of its own: the emulator drops channel connections silently, and a reused
 * dead socket made the SDK repeat writes or hang.
 */
export function firestoreProxy(upstream: Upstream, onWrite: () => void = () => {}): Route {
  return {
    matches: isFirestorePath,
    handle: (req, res) =>
      new Promise<void>((resolve) => {
        const path = req.url ?? '/';
        if (isWritePath(new URL(path, 'http://local').pathname)) onWrite();
        const outgoing = request(
          {
            host: upstream.host,
            port: upstream.port,
            method: req.method,
            path,
            headers: forwardedHeaders(req.headers, upstream),
            agent: false,
          },
          (answer) => {
            const headers = { ...answer.headers };
            for (const name of HOP_BY_HOP) delete headers[name];
            res.writeHead(answer.statusCode ?? 502, headers);
            res.flushHeaders();
            answer.pipe(res);
            answer.on('end', resolve);
            answer.on('error', () => {
              res.destroy();
              resolve();
            });
          },
        );
        outgoing.on('error', () => {
          // A JSON error lets the SDK retry; an empty gateway error left transactions hanging.
          if (!res.headersSent) {
            res.writeHead(503, { 'content-type': 'application/json; charset=utf-8' }).end(UNAVAILABLE);
          } else {
            res.destroy();
          }
          resolve();
        });
        res.on('close', () => {
          if (!res.writableFinished) outgoing.destroy();
          resolve();
        });
        req.pipe(outgoing);
      }),
  };
}

import type { FastifyInstance } from 'fastify';
import os from 'node:os';

const LOOPBACK_NAMES = ['localhost', '127.0.0.1', '[::1]'];
const WILDCARDS = new Set(['0.0.0.0', '::', '[::]']);

const bracketed = (address: string) => (address.includes(':') ? `[${address}]` : address);

function machineAddresses(): string[] {
  return Object.values(os.networkInterfaces())
    .flat()
    .flatMap((info) => (info ? [bracketed(info.address.split('%')[0]!)] : []));
}

export interface HostNames {
  /** The address the server listens on, as HOST gives it. */
  host: string;
  /** Further names, such as the machine's name on the local network. */
  extra: readonly string[];
}

/**
 * Which host names the server answers to: its configured host, the loopback names and any
 * configured extra names; listening on every address, also the machine's own addresses (looked up
 * again when an unknown one is seen, as a network can change). Any other name is refused, so a web
 * page whose name was pointed at this machine (DNS rebinding) gets nothing.
 */
export function allowedHostNames({ host, extra }: HostNames): (hostname: string) => boolean {
  const wildcard = WILDCARDS.has(host);
  const fixed = new Set([...LOOPBACK_NAMES, ...extra.map((name) => name.toLowerCase()), ...(wildcard ? [] : [bracketed(host).toLowerCase()])]);
  let addresses = new Set(wildcard ? machineAddresses() : []);
  return (hostname) => {
    const name = hostname.toLowerCase();
    if (fixed.has(name) || addresses.has(name)) return true;
    if (!wildcard) return false;
    addresses = new Set(machineAddresses());
    return addresses.has(name);
  };
}

/** The host name of a Host header or an origin's host ("name:port", "[v6]:port"). */
export function hostnameOf(host: string): string {
  return host.startsWith('[') ? host.slice(0, host.indexOf(']') + 1) : host.split(':', 1)[0]!;
}

/**
 * Same origin only: a request must name an allowed host, and a request that says where it comes
 * from (Origin) must come from that same host. Nothing here answers a CORS preflight.
 */
export function hostCheck(app: FastifyInstance, names: HostNames): void {
  const allowed = allowedHostNames(names);
  app.addHook('onRequest', async (request, reply) => {
    const host = request.headers.host ?? '';
    if (!allowed(hostnameOf(host))) return reply.code(421).type('text/plain; charset=utf-8').send('Unknown host');
    const origin = request.headers.origin;
    if (origin !== undefined && !sameOrigin(origin, host)) {
      return reply.code(403).type('text/plain; charset=utf-8').send('Cross-origin requests are not served');
    }
  });
}

function sameOrigin(origin: string, host: string): boolean {
  try {
    const url = new URL(origin);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.host === host.toLowerCase();
  } catch {
    return false;
  }
}

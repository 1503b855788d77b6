import type { FastifyInstance } from 'fastify';
import { isIPv6 } from 'node:net';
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

const BRACKETED_HOST = /^(\[[0-9A-Fa-f:.]+\])(?::([0-9]{1,5}))?$/;
const NAMED_HOST = /^([A-Za-z0-9.-]+)(?::([0-9]{1,5}))?$/;

/**
 * The host name of a Host header or an origin's host ("name:port", "[v6]:port"), or undefined when
 * it is anything else: "[::1]x:8080" must not pass for "[::1]".
 */
export function hostnameOf(host: string): string | undefined {
  const match = BRACKETED_HOST.exec(host) ?? NAMED_HOST.exec(host);
  if (!match) return undefined;
  const [, name, port] = match as unknown as [string, string, string | undefined];
  if (port !== undefined && Number(port) > 65535) return undefined;
  if (name.startsWith('[') && !isIPv6(name.slice(1, -1))) return undefined;
  return name;
}

/**
 * Same origin only: a request must name an allowed host, and a request that says where it comes
 * from (Origin) must come from that same host. Nothing here answers a CORS preflight.
 */
export function hostCheck(app: FastifyInstance, names: HostNames): void {
  const allowed = allowedHostNames(names);
  app.addHook('onRequest', async (request, reply) => {
    const host = request.headers.host ?? '';
    const hostname = hostnameOf(host);
    if (hostname === undefined || !allowed(hostname)) return reply.code(421).type('text/plain; charset=utf-8').send('Unknown host');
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

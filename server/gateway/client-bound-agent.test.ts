// @vitest-environment node
import { EventEmitter } from 'node:events';
import http, { type ServerResponse } from 'node:http';
import { createServer, type AddressInfo, type Socket } from 'node:net';
import { afterEach, expect, it } from 'vitest';
import { boundToClient, ClientBoundAgent } from './client-bound-agent';

/**
 * Checks a destroyed agent against a real loopback server that keeps each accepted socket in
 * `open` until it closes. The request and the destroy happen in one turn of the event loop, so the
 * `setImmediate` that would open the next connection ahead runs only after the destroy and must
 * find the agent closed.
 */
const open = new Set<Socket>();
const server = createServer((socket) => {
  open.add(socket);
  socket.on('close', () => open.delete(socket));
  socket.on('error', () => {});
});

afterEach(() => {
  for (const socket of open) socket.destroy();
  server.close();
});

it('opens no connection ahead once it is destroyed, also for a channel request made just before', async () => {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const agent = new ClientBoundAgent();
  // Has only what the agent touches on an answer: `closed` and the close event.
  const answer = Object.assign(new EventEmitter(), { closed: false }) as unknown as ServerResponse;
  const request = boundToClient(answer, () => http.request({ host: '127.0.0.1', port, path: '/', agent }));
  request.on('error', () => {});
  request.end();
  agent.destroy();
  // Long enough for a connection opened after the destroy to be accepted, and for the request's own to be seen closing.
  await new Promise((resolve) => setTimeout(resolve, 200));
  expect(open.size).toBe(0);
});

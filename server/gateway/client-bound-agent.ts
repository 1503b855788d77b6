import { AsyncLocalStorage } from 'node:async_hooks';
import { Agent, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

const answering = new AsyncLocalStorage<ServerResponse>();

/** Runs `send` so that the upstream connections it opens through a client-bound agent end with `answer`. */
export const boundToClient = <T>(answer: ServerResponse, send: () => T): T => answering.run(answer, send);

/**
 * An agent whose every connection (one per request: nothing is kept alive) is cut when the answer
 * to the client it was opened for closes. A channel's long-poll GET has no timeout; without this,
 * one whose client had gone held its socket to the emulator for ever.
 */
export class ClientBoundAgent extends Agent {
  constructor() {
    super({ keepAlive: false, maxSockets: Infinity });
  }

  override createConnection(...args: Parameters<Agent['createConnection']>): ReturnType<Agent['createConnection']> {
    const socket = super.createConnection(...args) as Socket | null | undefined;
    const answer = answering.getStore();
    if (socket && answer) {
      const cut = () => socket.destroy();
      if (answer.closed) cut();
      else {
        answer.once('close', cut);
        socket.once('close', () => answer.off('close', cut));
      }
    }
    return socket;
  }
}

import { AsyncLocalStorage } from 'node:async_hooks';
import { Agent, type AgentOptions, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import type { Duplex } from 'node:stream';

interface Sending {
  answer: ServerResponse;
  reuse: boolean;
}

const sending = new AsyncLocalStorage<Sending>();

/** A kept connection is closed here well before the emulator could close it idle, just as a call is sent on it. */
const KEPT_IDLE_MS = 4000;

const addressOf = (options: Parameters<Agent['createConnection']>[0]) => `${options.host ?? 'localhost'}:${options.port ?? ''}`;

/**
 * Runs `send` so that the upstream connections it opens through a client-bound agent end with
 * `answer`; with `reuse`, its request takes a kept connection of another call, or leaves its own
 * one kept for the next, and runs on when its client goes.
 */
export const boundToClient = <T>(answer: ServerResponse, send: () => T, { reuse = false } = {}): T => sending.run({ answer, reuse }, send);

/**
 * An agent whose connections of channel requests are one per request, cut when the answer to the
 * client it was opened for closes, and never reused: a channel's long-poll GET has no timeout
 * (without the cut, one whose client had gone held its socket to the emulator for ever), and the
 * emulator closes channel connections without saying so (a socket reused after that made the SDK
 * repeat a write or hang). Calls, which the emulator answers in full, share kept connections among
 * themselves, never with a channel.
 *
 * Each channel request opens the connection of the next one ahead, so that a write goes out without
 * waiting for a connection to be made (about 0.3 ms on loopback). That spare has carried nothing;
 * one that closes, fails or idles as long as a kept connection may is dropped, never handed out.
 */
export class ClientBoundAgent extends Agent {
  private readonly kept = new WeakSet<Duplex>();
  private fresh = 0;
  private spare: { socket: Socket; address: string; drop: () => void } | undefined;
  private closed = false;

  constructor() {
    super({ keepAlive: true, maxSockets: Infinity, timeout: KEPT_IDLE_MS } satisfies AgentOptions);
  }

  override getName(options?: Parameters<Agent['getName']>[0]): string {
    const name = super.getName(options);
    // A name of its own: no other request is ever given this connection.
    return sending.getStore()?.reuse ? name : `${name}:fresh-${(this.fresh += 1)}`;
  }

  override createConnection(...args: Parameters<Agent['createConnection']>): ReturnType<Agent['createConnection']> {
    const store = sending.getStore();
    if (store?.reuse) {
      const socket = super.createConnection(...args) as Socket | null | undefined;
      if (socket) this.kept.add(socket);
      return socket;
    }
    const address = addressOf(args[0]);
    const socket = this.takeSpare(address) ?? (super.createConnection(...args) as Socket | null | undefined);
    // Once this request has been written: opening a connection first held it back by 0.1 ms.
    setImmediate(() => this.openSpare(address, args[0]));
    if (socket && store) {
      const { answer } = store;
      const cut = () => socket.destroy();
      if (answer.closed) cut();
      else {
        answer.once('close', cut);
        socket.once('close', () => answer.off('close', cut));
      }
    }
    return socket;
  }

  override destroy(): void {
    this.closed = true;
    this.spare?.socket.destroy();
    super.destroy();
  }

  private takeSpare(address: string): Socket | undefined {
    const spare = this.spare;
    if (!spare || spare.address !== address) return undefined;
    spare.drop();
    return spare.socket.destroyed ? undefined : spare.socket.ref();
  }

  private openSpare(address: string, options: Parameters<Agent['createConnection']>[0]) {
    if (this.closed) return;
    this.spare?.socket.destroy();
    const socket = super.createConnection(options) as Socket | null | undefined;
    if (!socket) return;
    // A spare alone never keeps the server running.
    socket.unref();
    const close = () => socket.destroy();
    // Failed, or idle as long as a kept connection may be: not one to use (ended by the emulator, it closes itself).
    const ends = ['error', 'timeout'];
    const drop = () => {
      for (const event of ends) socket.off(event, close);
      socket.off('close', drop);
      if (this.spare?.socket === socket) this.spare = undefined;
    };
    for (const event of ends) socket.on(event, close);
    socket.on('close', drop);
    this.spare = { socket, address, drop };
  }

  /** A channel's connection is closed once its request is done; only a call's is kept. */
  override keepSocketAlive(socket: Duplex): boolean | void {
    if (!this.kept.has(socket)) return false;
    return super.keepSocketAlive(socket);
  }
}

// One client connection: who it is, what it listens to, what it will write when it goes away,
// and how messages are sent to it.
import { WebSocket } from 'ws';

import { FrameAssembler, sendFramed } from './framing';
import { Listen } from './listeners';
import type { Namespace } from './namespaces';
import { AuthVariable } from './rules';
import { Path, pathText } from './tree';

/** A write kept until the connection closes; its value is checked again when it runs. */
export type DisconnectOp =
  | { kind: 'set'; path: Path; raw: unknown }
  | { kind: 'merge'; path: Path; raw: Record<string, unknown> };

/** The body of an answer to a request: a status ('ok' or an error code) and its data. */
export type Reply = { s: string; d?: unknown };

/**
 * Output a connection may leave unsent (a client that stopped reading, or a slow network)
 * before it is closed: enough for two of the largest writes, so that a stalled listener costs
 * a bounded amount of memory. A single larger answer (a big read) still goes out when nothing
 * else is waiting.
 */
export const MAX_UNSENT_BYTES = 32 * 1024 * 1024;

export class Connection {
  /** Signed in with the admin credential: the rules do not apply. */
  admin = false;
  auth: AuthVariable | null = null;
  readonly listens = new Map<string, Listen>();
  onDisconnect: DisconnectOp[] = [];
  readonly frames = new FrameAssembler();
  /** Messages held while a write of this connection is checked in slices; null when none is. */
  waiting: string[] | null = null;
  /** Cleared at each heartbeat, set again by any frame or pong. */
  alive = true;
  closed = false;

  constructor(
    readonly id: number,
    readonly ws: WebSocket,
    readonly ns: Namespace,
    private readonly warn: (message: string) => void,
    /** False for a connection a browser opened from a page of another site. */
    readonly adminAllowed = true,
  ) {}

  sendText(text: string): void {
    const ws = this.ws;
    if (ws.readyState !== WebSocket.OPEN) return;
    const unsent = ws.bufferedAmount;
    if (unsent > 0 && unsent + Buffer.byteLength(text) > MAX_UNSENT_BYTES) {
      this.warn(`connection ${this.id} does not read its messages; closing it`);
      ws.terminate();
      return;
    }
    sendFramed(ws, text);
  }

  sendData(d: unknown): void {
    this.sendText(JSON.stringify({ t: 'd', d }));
  }

  /** Answers request `r`; requests without a number get no answer. */
  reply(r: unknown, b: Reply): void {
    if (typeof r === 'number') this.sendData({ r, b });
  }

  /** Sends a data change: 'd' replaces the node at `path`, 'm' merges children into it. */
  push(action: 'd' | 'm', path: Path, data: unknown, tag?: number): void {
    const b: Record<string, unknown> = { p: pathText(path), d: data };
    if (tag !== undefined) b.t = tag;
    this.sendData({ a: action, b });
  }

  /** Closes the connection for a message that breaks the protocol. */
  protocolError(message: string): void {
    this.warn(`connection ${this.id}: ${message}; closing it`);
    this.sendText(JSON.stringify({ t: 'c', d: { t: 'e', d: message } }));
    this.ws.close(1002, message.slice(0, 100));
  }

  addListen(listen: Listen): void {
    const old = this.listens.get(listen.key);
    if (old) this.dropListen(old);
    this.listens.set(listen.key, listen);
    this.ns.listens.add(listen);
  }

  dropListen(listen: Listen): void {
    this.listens.delete(listen.key);
    this.ns.listens.remove(listen);
  }

  /** Drops a listen and tells the client it was cancelled. */
  cancelListen(listen: Listen): void {
    this.dropListen(listen);
    const b: Record<string, unknown> = { p: pathText(listen.path) };
    if (listen.query) b.q = [listen.query];
    this.sendData({ a: 'c', b });
  }
}

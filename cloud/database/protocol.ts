// The client protocol (v5) over one websocket: the handshake, control messages (`t: 'c'`),
// requests (`t: 'd'`) and their answers, and the writes left for when the connection closes.
import { randomBytes } from 'node:crypto';

import { WebSocket } from 'ws';

import { Connection } from './connection';
import {
  MAX_WRITE_BYTES,
  RequestError,
  WRITE_ACTIONS,
  WRITE_TOO_BIG,
  handleRequest,
} from './handlers';
import type { Namespace } from './namespaces';
import { InvalidQueryError } from './query';
import { Rules } from './rules';
import { Change } from './store';
import { InvalidDataError, exceedsBytes, pathText } from './tree';
import { commit, mergeChildren, normalize } from './writes';

export interface ProtocolContext {
  rules: Rules;
  warn: (message: string) => void;
  /** The open connections; a connection is in it from its handshake until it closes. */
  connections: Set<Connection>;
  /** True once the server stops: closing connections then leave their on-disconnect writes. */
  stopping(): boolean;
}

/** The longest message a connection that has not signed in may send, in characters. */
const SIGNED_OUT_MESSAGE_CHARS = 256 * 1024;

/** The status a refused request is answered with. */
function errorReply(error: unknown): { s: string; d: string } | null {
  if (error instanceof RequestError) return { s: error.status, d: error.message };
  if (error instanceof InvalidQueryError) return { s: 'invalid_query', d: error.message };
  if (error instanceof InvalidDataError) return { s: 'invalid_data', d: error.message };
  return null;
}

/** Answers a request that was refused or failed. */
function answerFailure(
  ctx: ProtocolContext,
  conn: Connection,
  d: Record<string, unknown>,
  error: unknown,
): void {
  const { r, a: action } = d;
  const refused = errorReply(error);
  if (refused) conn.reply(r, refused);
  else {
    ctx.warn(`request ${JSON.stringify(action)} failed: ${(error as Error).stack ?? error}`);
    conn.reply(r, { s: 'error', d: 'Internal error' });
  }
}

/** Handles one message; answers a promise while a write it holds is checked in slices. */
function handleMessage(ctx: ProtocolContext, conn: Connection, text: string): void | Promise<void> {
  let msg: { t?: unknown; d?: unknown };
  try {
    msg = JSON.parse(text);
  } catch {
    conn.protocolError('message is not JSON');
    return;
  }
  if (typeof msg !== 'object' || msg === null || typeof msg.d !== 'object' || msg.d === null) {
    conn.protocolError('message has no body');
    return;
  }
  const d = msg.d as Record<string, unknown>;
  if (msg.t === 'c') {
    // A ping of the control layer is answered with a pong.
    if (d.t === 'p') conn.sendText(JSON.stringify({ t: 'c', d: { t: 'o', d: {} } }));
    return;
  }
  if (msg.t !== 'd') {
    conn.protocolError('unknown message layer');
    return;
  }
  const body =
    typeof d.b === 'object' && d.b !== null
      ? (d.b as Record<string, unknown>)
      : ({} as Record<string, unknown>);
  let pending: void | Promise<void>;
  try {
    pending = handleRequest({
      conn,
      rules: ctx.rules,
      warn: ctx.warn,
      action: d.a,
      body,
      r: d.r,
      oversized: exceedsBytes(text, MAX_WRITE_BYTES),
    });
  } catch (error) {
    answerFailure(ctx, conn, d, error);
    return;
  }
  return pending?.catch((error: unknown) => answerFailure(ctx, conn, d, error));
}

/**
 * A write too large to keep is answered as Firebase answers it, from the number and action at
 * the start of its message (the SDK writes them first); anything else that large closes the
 * connection.
 */
function answerOversized(conn: Connection, head: string): void {
  const r = /^\{"t":"d","d":\{"r":(\d+),"a":"(\w+)"/.exec(head);
  if (r && WRITE_ACTIONS.has(r[2])) conn.reply(Number(r[1]), WRITE_TOO_BIG);
  else conn.protocolError('message is too large');
}

/**
 * Handles a connection's messages in the order they came: while one of its writes is checked in
 * slices, its later messages wait (other connections' do not).
 */
function handleInOrder(ctx: ProtocolContext, conn: Connection, text: string): void {
  if (conn.waiting !== null) conn.waiting.push(text);
  else handleQueue(ctx, conn, [text]);
}

function handleQueue(ctx: ProtocolContext, conn: Connection, queue: string[]): void {
  while (queue.length > 0 && !conn.closed) {
    const pending = handleMessage(ctx, conn, queue.shift() as string);
    if (pending !== undefined) {
      conn.waiting = queue;
      void pending.then(() => {
        conn.waiting = null;
        handleQueue(ctx, conn, queue);
      });
      return;
    }
  }
}

function handleFrame(ctx: ProtocolContext, conn: Connection, frame: string): void {
  // A connection that has not signed in costs nothing to open, so it may hold little half-sent:
  // thousands of them must not add up to much memory.
  const signedIn = conn.admin || conn.auth !== null;
  const result = conn.frames.take(frame, signedIn ? MAX_WRITE_BYTES : SIGNED_OUT_MESSAGE_CHARS);
  if (result.kind === 'message') handleInOrder(ctx, conn, result.text);
  else if (result.kind === 'oversized') answerOversized(conn, result.head);
  else if (result.kind === 'refused') conn.protocolError(result.reason);
}

/** Runs the writes a connection left for its end; a write the rules or data refuse is skipped. */
function runOnDisconnect(ctx: ProtocolContext, conn: Connection): void {
  const ops = conn.onDisconnect;
  conn.onDisconnect = [];
  for (const op of ops) {
    try {
      const change: Change =
        op.kind === 'set'
          ? { kind: 'set', path: op.path, value: normalize(conn.ns, op.raw, op.path) }
          : { kind: 'merge', path: op.path, children: mergeChildren(conn.ns, op.path, op.raw) };
      commit(null, conn.ns, change, ctx.warn);
    } catch (error) {
      ctx.warn(`on-disconnect write at ${pathText(op.path)} failed: ${(error as Error).message}`);
    }
  }
}

let nextConnectionId = 1;

/** Serves a websocket that has just been upgraded for namespace `ns`. */
export function acceptConnection(
  ctx: ProtocolContext,
  ws: WebSocket,
  ns: Namespace,
  hostHeader: string,
  adminAllowed: boolean,
): void {
  const conn = new Connection(nextConnectionId++, ws, ns, ctx.warn, adminAllowed);
  ctx.connections.add(conn);
  ws.on('message', (data: Buffer, isBinary: boolean) => {
    conn.alive = true;
    try {
      handleFrame(ctx, conn, isBinary ? data.toString('utf8') : data.toString());
    } catch (error) {
      ctx.warn(`connection ${conn.id}: ${(error as Error).message}`);
      ws.terminate();
    }
  });
  ws.on('pong', () => {
    conn.alive = true;
  });
  ws.on('error', (error) => {
    ctx.warn(`connection ${conn.id}: ${error.message}`);
  });
  ws.on('close', () => {
    if (conn.closed) return;
    conn.closed = true;
    ctx.connections.delete(conn);
    for (const listen of [...conn.listens.values()]) conn.dropListen(listen);
    conn.frames.clear();
    if (!ctx.stopping()) runOnDisconnect(ctx, conn);
  });
  const session = randomBytes(12).toString('hex');
  conn.sendText(
    JSON.stringify({
      t: 'c',
      d: { t: 'h', d: { ts: ctx.rules.clock(), v: '5', h: hostHeader, s: session } },
    }),
  );
}

// Local Realtime Database server: the websocket protocol (v5) that the Firebase client SDK and
// firebase-admin speak to a local database, one tree per namespace (`?ns=`), the rules of
// database.rules.json, and an on-disk journal so acknowledged writes survive a crash.
//
// This module creates, starts and stops the server; the protocol is in protocol.ts and
// handlers.ts, the trees and their files in namespaces.ts and store.ts.
import { IncomingMessage, createServer } from 'node:http';
import { AddressInfo, Socket } from 'node:net';
import { join, resolve } from 'node:path';

import { WebSocketServer } from 'ws';

import type { Connection } from './connection';
import { DataFolderLock, lockDataFolder } from './lock';
import { Namespace, Namespaces, namespaceOf } from './namespaces';
import { ProtocolContext, acceptConnection } from './protocol';
import { restHandler } from './rest';
import { Rules } from './rules';

export interface DatabaseServerOptions {
  port: number;
  /** Default 127.0.0.1. */
  host?: string;
  /** Folder for the trees; null keeps them in memory only. */
  dataDir?: string | null;
  /** Default: database.rules.json at the repository root. */
  rulesPath?: string;
  quiet?: boolean;
  /**
   * Origins (`http://127.0.0.1:8080`) of the app's own web pages. A websocket or REST request
   * that a browser sends from any other page (it carries an Origin header) may not use the admin
   * credential; tools and firebase-admin send no Origin.
   */
  appOrigins?: readonly string[];
  /**
   * The server's clock (ms since 1970): the rules' `now`, server timestamps and the time the
   * handshake tells clients, from which the SDK makes its push keys. Default: the machine's.
   */
  clock?: () => number;
}

export interface DatabaseServer {
  port: number;
  host: string;
  /** The databaseURL for a namespace: http://<host>:<port>?ns=<namespace>. */
  url(namespace: string): string;
  close(): Promise<void>;
  /** Open connections, their listens and the bytes queued to them, for tests and tools. */
  stats(): { connections: number; listens: number; unsentBytes: number };
}

const REPO_ROOT = resolve(__dirname, '..', '..');
export const DEFAULT_RULES_PATH = join(REPO_ROOT, 'database.rules.json');

/**
 * The largest websocket frame a client may send, so that a half-sent frame costs little. The
 * client SDK cuts its messages into frames of 16384 characters (at most 48 KB in UTF-8).
 */
const MAX_WS_FRAME_BYTES = 64 * 1024;
/** Connections that answer no ping for one to two of these are closed. */
const HEARTBEAT_MS = 30000;

/**
 * Whether a request may sign in with the admin credential: not from a browser page of another
 * site, which could otherwise rewrite anything in the local database of a developer who visits it.
 */
function mayUseAdmin(origin: string | undefined, appOrigins: ReadonlySet<string>): boolean {
  return origin === undefined || appOrigins.has(origin);
}

function listen(http: ReturnType<typeof createServer>, port: number, host: string) {
  return new Promise<void>((resolvePromise, reject) => {
    const onError = (error: NodeJS.ErrnoException) => {
      http.off('listening', onListening);
      if (error.code === 'EADDRINUSE')
        reject(new Error(`port ${port} on ${host} is already in use`));
      else reject(error);
    };
    const onListening = () => {
      http.off('error', onError);
      resolvePromise();
    };
    http.once('error', onError);
    http.once('listening', onListening);
    http.listen(port, host);
  });
}

export async function startDatabaseServer(options: DatabaseServerOptions): Promise<DatabaseServer> {
  const host = options.host ?? '127.0.0.1';
  const dataDir = options.dataDir ? resolve(options.dataDir) : null;
  const clock = options.clock ?? Date.now;
  const rules = Rules.fromFile(options.rulesPath ?? DEFAULT_RULES_PATH, clock);
  const warn = (m: string) => {
    if (!options.quiet) console.warn('[localdb]', m);
  };

  const lock: DataFolderLock | null = dataDir !== null ? lockDataFolder(dataDir) : null;
  let namespaces: Namespaces;
  try {
    namespaces = new Namespaces(dataDir, warn, clock);
  } catch (error) {
    lock?.release();
    throw error;
  }
  const connections = new Set<Connection>();
  let closing = false;
  const appOrigins = new Set(options.appOrigins ?? []);
  const adminAllowed = (req: IncomingMessage) => mayUseAdmin(req.headers.origin, appOrigins);
  const protocol: ProtocolContext = { rules, warn, connections, stopping: () => closing };

  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_WS_FRAME_BYTES });
  wss.on('error', (error) => warn(`websocket server: ${error.message}`));

  const http = createServer(restHandler(namespaces, rules, adminAllowed));
  http.on('clientError', (_error, socket) => socket.destroy());
  http.on('upgrade', (req: IncomingMessage, socket: Socket, head: Buffer) => {
    socket.on('error', () => socket.destroy());
    const hostHeader = req.headers.host ?? `${host}`;
    let url: URL;
    try {
      url = new URL(req.url ?? '/', 'http://localhost');
    } catch {
      socket.destroy();
      return;
    }
    const name = namespaceOf(url, hostHeader);
    if (url.pathname !== '/.ws' || name === null || closing) {
      socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n');
      return;
    }
    let ns: Namespace;
    try {
      ns = namespaces.get(name);
    } catch (error) {
      warn(`namespace ${name}: ${(error as Error).message}`);
      socket.end('HTTP/1.1 500 Internal Server Error\r\nConnection: close\r\n\r\n');
      return;
    }
    const admin = adminAllowed(req);
    wss.handleUpgrade(req, socket, head, (ws) =>
      acceptConnection(protocol, ws, ns, hostHeader, admin),
    );
  });

  // Connections that stop answering pings (a phone that lost its network) are closed, so
  // that their on-disconnect writes run.
  const heartbeat = setInterval(() => {
    for (const conn of connections) {
      if (!conn.alive) {
        conn.ws.terminate();
        continue;
      }
      conn.alive = false;
      try {
        conn.ws.ping();
      } catch {
        conn.ws.terminate();
      }
    }
  }, HEARTBEAT_MS);
  heartbeat.unref();

  async function closeStores(): Promise<void> {
    await namespaces.close();
    lock?.release();
  }

  try {
    await listen(http, options.port, host);
  } catch (error) {
    clearInterval(heartbeat);
    await closeStores();
    throw error;
  }
  http.on('error', (error) => warn(`http server: ${error.message}`));

  const port = (http.address() as AddressInfo).port;

  let closed: Promise<void> | null = null;
  return {
    port,
    host,
    url: (ns: string) => `http://${host}:${port}?ns=${ns}`,
    stats: () => ({
      connections: connections.size,
      listens: [...connections].reduce((n, c) => n + c.listens.size, 0),
      unsentBytes: [...connections].reduce((n, c) => n + c.ws.bufferedAmount, 0),
    }),
    close() {
      if (closed) return closed;
      closing = true;
      clearInterval(heartbeat);
      closed = (async () => {
        const done = new Promise<void>((res) => http.close(() => res()));
        for (const conn of connections) conn.ws.terminate();
        wss.close();
        http.closeAllConnections?.();
        await done;
        await closeStores();
      })();
      return closed;
    },
  };
}

// Local Realtime Database server: the websocket protocol (v5) that the Firebase client SDK and
// firebase-admin speak to a local database, one tree per namespace (`?ns=`), the rules of
// database.rules.json, and an on-disk journal so acknowledged writes survive a crash.
import * as fs from 'node:fs';
import { IncomingMessage, ServerResponse, createServer } from 'node:http';
import { AddressInfo, Socket } from 'node:net';
import { join, resolve } from 'node:path';
import { randomBytes } from 'node:crypto';

import { WebSocket, WebSocketServer } from 'ws';

import { InvalidQueryError, QuerySpec, checkQuery, isDefaultQuery, runQuery } from './query';
import { AuthVariable, PendingWrite, Rules } from './rules';
import { Change, NamespaceStore } from './store';
import {
  InvalidDataError,
  Path,
  TreeValue,
  childAt,
  hashValue,
  isPrefix,
  normalizeValue,
  parsePath,
  pathText,
} from './tree';

export interface DatabaseServerOptions {
  port: number;
  /** Default 127.0.0.1. */
  host?: string;
  /** Folder for the trees; null keeps them in memory only. */
  dataDir?: string | null;
  /** Default: database.rules.json at the repository root. */
  rulesPath?: string;
  quiet?: boolean;
}

export interface DatabaseServer {
  port: number;
  host: string;
  /** The databaseURL for a namespace: http://<host>:<port>?ns=<namespace>. */
  url(namespace: string): string;
  close(): Promise<void>;
  /** Open connections and registered listens, for tests and tools. */
  stats(): { connections: number; listens: number };
}

const REPO_ROOT = resolve(__dirname, '..', '..');
export const DEFAULT_RULES_PATH = join(REPO_ROOT, 'database.rules.json');

const FRAME_SIZE = 16384;
const MAX_MESSAGE_CHARS = 16 * 1024 * 1024;
const MAX_WS_FRAME_BYTES = 1024 * 1024;
const MAX_BUFFERED_BYTES = 256 * 1024 * 1024;
const HEARTBEAT_MS = 30000;
const NAMESPACE = /^[A-Za-z0-9][A-Za-z0-9_-]{0,99}$/;
const PERMISSION_DENIED = 'Permission denied';

interface Listen {
  conn: Connection;
  path: Path;
  key: string;
  tag: number | undefined;
  query: QuerySpec | null;
}

class ListenNode {
  children = new Map<string, ListenNode>();
  listens = new Set<Listen>();
}

/** Listens arranged by path, so a change visits only the listens on its own branch. */
class ListenTree {
  private readonly root = new ListenNode();

  add(listen: Listen): void {
    let node = this.root;
    for (const key of listen.path) {
      let next = node.children.get(key);
      if (!next) {
        next = new ListenNode();
        node.children.set(key, next);
      }
      node = next;
    }
    node.listens.add(listen);
  }

  remove(listen: Listen): void {
    const trail: ListenNode[] = [this.root];
    for (const key of listen.path) {
      const next = trail[trail.length - 1].children.get(key);
      if (!next) return;
      trail.push(next);
    }
    trail[trail.length - 1].listens.delete(listen);
    for (let i = trail.length - 1; i > 0; i--) {
      const n = trail[i];
      if (n.listens.size > 0 || n.children.size > 0) break;
      trail[i - 1].children.delete(listen.path[i - 1]);
    }
  }

  /** Calls `above` for listens at or above `path`, `below` for listens strictly under it. */
  visit(path: Path, above: (l: Listen) => void, below: (l: Listen) => void): void {
    let node: ListenNode | undefined = this.root;
    for (let depth = 0; node; depth++) {
      node.listens.forEach(above);
      if (depth === path.length) break;
      node = node.children.get(path[depth]);
    }
    if (!node) return;
    const stack = [...node.children.values()];
    while (stack.length > 0) {
      const n = stack.pop() as ListenNode;
      n.listens.forEach(below);
      for (const c of n.children.values()) stack.push(c);
    }
  }
}

interface Namespace {
  name: string;
  store: NamespaceStore;
  listens: ListenTree;
}

type DisconnectOp =
  | { kind: 'set'; path: Path; raw: unknown }
  | { kind: 'merge'; path: Path; raw: Record<string, unknown> };

interface Connection {
  id: number;
  ws: WebSocket;
  ns: Namespace;
  admin: boolean;
  auth: AuthVariable | null;
  listens: Map<string, Listen>;
  onDisconnect: DisconnectOp[];
  frames: { expected: number; parts: string[]; chars: number } | null;
  alive: boolean;
  closed: boolean;
}

type Reply = { s: string; d?: unknown };

class RequestError extends Error {
  constructor(
    readonly status: string,
    message: string,
  ) {
    super(message);
  }
}

function listenKey(path: Path, tag: number | undefined): string {
  return `${tag ?? ''}|${pathText(path)}`;
}

function decodeBase64Url(text: string): string {
  return Buffer.from(text.replace(/-/g, '+').replace(/_/g, '/'), 'base64').toString('utf8');
}

/**
 * Reads an ID token without checking a signature: the Auth emulator's tokens and the SDK's
 * mockUserToken are unsigned. Answers null for anything that is not a token with a user id.
 */
export function readIdToken(token: unknown): AuthVariable | null {
  if (typeof token !== 'string' || token.length > 64 * 1024) return null;
  const parts = token.split('.');
  if (parts.length !== 3) return null;
  let claims: unknown;
  try {
    claims = JSON.parse(decodeBase64Url(parts[1]));
  } catch {
    return null;
  }
  if (typeof claims !== 'object' || claims === null || Array.isArray(claims)) return null;
  const c = claims as Record<string, unknown>;
  const uid = typeof c.sub === 'string' ? c.sub : c.user_id;
  if (typeof uid !== 'string' || uid === '') return null;
  const firebase = c.firebase as { sign_in_provider?: unknown } | undefined;
  const signIn =
    typeof firebase?.sign_in_provider === 'string' ? firebase.sign_in_provider : 'custom';
  return { uid, provider: signIn.replace(/\.com$/, ''), token: c };
}

function takeLock(dir: string): string {
  fs.mkdirSync(dir, { recursive: true });
  const lock = join(dir, 'server.lock');
  for (let attempt = 0; attempt < 2; attempt++) {
    try {
      fs.writeFileSync(lock, String(process.pid), { flag: 'wx' });
      return lock;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      const pid = Number(fs.readFileSync(lock, 'utf8').trim());
      let alive = false;
      if (Number.isInteger(pid) && pid > 0) {
        try {
          process.kill(pid, 0);
          alive = true;
        } catch (e) {
          alive = (e as NodeJS.ErrnoException).code === 'EPERM';
        }
      }
      if (alive) throw new Error(`data folder ${dir} is in use by another server (process ${pid})`);
      fs.rmSync(lock, { force: true }); // left behind by a server that died
    }
  }
  throw new Error(`cannot lock data folder ${dir}`);
}

export async function startDatabaseServer(options: DatabaseServerOptions): Promise<DatabaseServer> {
  const host = options.host ?? '127.0.0.1';
  const quiet = options.quiet;
  const dataDir = options.dataDir ?? null;
  const rules = Rules.fromFile(options.rulesPath ?? DEFAULT_RULES_PATH);
  const warn = (m: string) => {
    if (!quiet) console.warn('[localdb]', m);
  };

  const lockFile = dataDir !== null ? takeLock(resolve(dataDir)) : null;
  const namespaces = new Map<string, Namespace>();
  const connections = new Set<Connection>();
  let nextConnId = 1;
  let closing = false;

  function namespace(name: string): Namespace {
    let ns = namespaces.get(name);
    if (!ns) {
      const dir = dataDir === null ? null : join(resolve(dataDir), name);
      ns = { name, store: new NamespaceStore(dir, { warn }), listens: new ListenTree() };
      namespaces.set(name, ns);
    }
    return ns;
  }

  try {
    if (dataDir !== null) {
      for (const entry of fs.readdirSync(resolve(dataDir), { withFileTypes: true })) {
        if (entry.isDirectory() && NAMESPACE.test(entry.name)) namespace(entry.name);
      }
    }
  } catch (error) {
    if (lockFile) fs.rmSync(lockFile, { force: true });
    throw error;
  }

  // ---- sending ----

  function sendText(conn: Connection, text: string): void {
    const ws = conn.ws;
    if (ws.readyState !== WebSocket.OPEN) return;
    if (ws.bufferedAmount > MAX_BUFFERED_BYTES) {
      warn(`connection ${conn.id} does not read its messages; dropping it`);
      ws.terminate();
      return;
    }
    if (text.length <= FRAME_SIZE) {
      ws.send(text);
      return;
    }
    const count = Math.ceil(text.length / FRAME_SIZE);
    ws.send(String(count));
    for (let i = 0; i < count; i++) ws.send(text.slice(i * FRAME_SIZE, (i + 1) * FRAME_SIZE));
  }

  function sendData(conn: Connection, d: unknown): void {
    sendText(conn, JSON.stringify({ t: 'd', d }));
  }

  function reply(conn: Connection, r: unknown, b: Reply): void {
    if (typeof r === 'number') sendData(conn, { r, b });
  }

  function push(conn: Connection, action: 'd' | 'm', path: Path, data: unknown, tag?: number) {
    const b: Record<string, unknown> = { p: pathText(path), d: data };
    if (tag !== undefined) b.t = tag;
    sendData(conn, { a: action, b });
  }

  function listenValue(listen: Listen): TreeValue | null {
    const value = listen.conn.ns.store.tree.get(listen.path);
    return listen.query ? runQuery(value, listen.query) : value;
  }

  // ---- changes and listeners ----

  /** Tells each listening connection what changed, at the changed paths only. */
  function notify(ns: Namespace, change: Change): void {
    const root = change.path;
    const changed: Path[] =
      change.kind === 'set' ? [root] : change.children.map(([rel]) => [...root, ...rel]);
    const covered = new Map<Connection, Set<number>>();
    const under = new Map<Connection, Set<Listen>>();
    const queries = new Set<Listen>();
    changed.forEach((path, index) => {
      ns.listens.visit(
        path,
        (l) => {
          if (l.query) queries.add(l);
          else {
            let set = covered.get(l.conn);
            if (!set) covered.set(l.conn, (set = new Set()));
            set.add(index);
          }
        },
        (l) => {
          if (l.query) queries.add(l);
          else {
            let set = under.get(l.conn);
            if (!set) under.set(l.conn, (set = new Set()));
            set.add(l);
          }
        },
      );
    });
    const tree = ns.store.tree;
    for (const [conn, indexes] of covered) {
      if (change.kind === 'set') {
        push(conn, 'd', root, tree.get(root));
      } else {
        const d: Record<string, TreeValue | null> = {};
        for (const i of indexes) d[change.children[i][0].join('/')] = tree.get(changed[i]);
        push(conn, 'm', root, d);
      }
    }
    for (const [conn, listens] of under) {
      const coveredPaths = [...(covered.get(conn) ?? [])].map((i) => changed[i]);
      for (const l of listens) {
        if (coveredPaths.some((p) => isPrefix(p, l.path))) continue;
        push(conn, 'd', l.path, tree.get(l.path));
      }
    }
    for (const l of queries) {
      // One listen failing must not keep the others, or the writer's answer, from going out.
      try {
        push(l.conn, 'd', l.path, listenValue(l), l.tag);
      } catch (error) {
        warn(`listen at ${pathText(l.path)} failed: ${(error as Error).message}; dropping it`);
        dropListen(l.conn, l);
        sendData(l.conn, { a: 'c', b: { p: pathText(l.path), q: [l.query] } });
      }
    }
  }

  function commit(conn: Connection | null, ns: Namespace, change: Change, r?: unknown): void {
    const durable = ns.store.apply(change);
    notify(ns, change);
    if (!conn) return;
    durable.then(
      () => reply(conn, r, { s: 'ok', d: '' }),
      (error: Error) => {
        warn(`write to disk failed: ${error.message}`);
        reply(conn, r, { s: 'write_failed', d: 'The server could not store the write' });
      },
    );
  }

  function dropListen(conn: Connection, listen: Listen): void {
    conn.listens.delete(listen.key);
    conn.ns.listens.remove(listen);
  }

  function canRead(conn: Connection, path: Path): boolean {
    return conn.admin || rules.canRead(conn.auth, conn.ns.store.tree, path);
  }

  function canWrite(conn: Connection, writes: PendingWrite[]): boolean {
    return conn.admin || rules.canWrite(conn.auth, conn.ns.store.tree, writes);
  }

  /** After a change of identity, listens the connection may no longer read are cancelled. */
  function recheckListens(conn: Connection): void {
    for (const listen of [...conn.listens.values()]) {
      if (canRead(conn, listen.path)) continue;
      dropListen(conn, listen);
      const b: Record<string, unknown> = { p: pathText(listen.path) };
      if (listen.query) b.q = [listen.query];
      sendData(conn, { a: 'c', b });
    }
  }

  // ---- requests ----

  function normalize(ns: Namespace, raw: unknown, path: Path): TreeValue | null {
    const tree = ns.store.tree;
    return normalizeValue(raw, path, { now: Date.now(), current: (p) => tree.get(p) });
  }

  function mergeChildren(ns: Namespace, path: Path, raw: unknown): [Path, TreeValue | null][] {
    if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) {
      throw new InvalidDataError('an update needs an object of paths and values');
    }
    const children: [Path, TreeValue | null][] = Object.entries(raw).map(([key, value]) => {
      const full = parsePath(`${pathText(path)}/${key}`);
      return [full.slice(path.length), normalize(ns, value, full)];
    });
    const sorted = children.map(([rel]) => rel).sort(comparePaths);
    for (let i = 1; i < sorted.length; i++) {
      if (isPrefix(sorted[i - 1], sorted[i])) {
        throw new InvalidDataError(`paths overlap in one update: ${pathText(sorted[i - 1])}`);
      }
    }
    return children;
  }

  function comparePaths(a: Path, b: Path): number {
    const n = Math.min(a.length, b.length);
    for (let i = 0; i < n; i++) if (a[i] !== b[i]) return a[i] < b[i] ? -1 : 1;
    return a.length - b.length;
  }

  function authenticate(conn: Connection, body: Record<string, unknown>): Reply {
    const cred = body.cred;
    if (cred === 'owner') {
      if (body.noauth === true) {
        conn.admin = false;
        conn.auth = null;
      } else if (typeof body.authvar === 'object' && body.authvar !== null) {
        conn.admin = false;
        conn.auth = body.authvar as AuthVariable;
      } else {
        conn.admin = true;
        conn.auth = null;
      }
      recheckListens(conn);
      return { s: 'ok', d: { auth: conn.auth, expires: 0 } };
    }
    const auth = readIdToken(cred);
    if (!auth) {
      conn.admin = false;
      conn.auth = null;
      recheckListens(conn);
      return { s: 'invalid_token', d: 'Could not parse auth token.' };
    }
    conn.admin = false;
    conn.auth = auth;
    recheckListens(conn);
    const exp = typeof auth.token.exp === 'number' ? auth.token.exp : 0;
    return { s: 'ok', d: { auth, expires: exp } };
  }

  function handleRequest(
    conn: Connection,
    action: unknown,
    body: Record<string, unknown>,
    r: unknown,
  ) {
    const ns = conn.ns;
    const tree = ns.store.tree;
    switch (action) {
      case 'g': {
        const path = parsePath(body.p);
        if (!canRead(conn, path)) throw new RequestError('permission_denied', PERMISSION_DENIED);
        const value = tree.get(path);
        const q = body.q;
        reply(conn, r, { s: 'ok', d: isDefaultQuery(q) ? value : runQuery(value, checkQuery(q)) });
        return;
      }
      case 'q': {
        const path = parsePath(body.p);
        const tag = typeof body.t === 'number' ? body.t : undefined;
        if (!canRead(conn, path)) throw new RequestError('permission_denied', PERMISSION_DENIED);
        const key = listenKey(path, tag);
        const query = tag !== undefined && !isDefaultQuery(body.q) ? checkQuery(body.q) : null;
        const listen: Listen = { conn, path, key, tag, query };
        // Worked out before the listen is kept, so that a listen that cannot be answered is not.
        const first = listenValue(listen);
        const old = conn.listens.get(key);
        if (old) dropListen(conn, old);
        conn.listens.set(key, listen);
        ns.listens.add(listen);
        push(conn, 'd', path, first, tag);
        reply(conn, r, { s: 'ok', d: {} });
        return;
      }
      case 'n': {
        const path = parsePath(body.p);
        const tag = typeof body.t === 'number' ? body.t : undefined;
        const listen = conn.listens.get(listenKey(path, tag));
        if (listen) dropListen(conn, listen);
        reply(conn, r, { s: 'ok', d: '' });
        return;
      }
      case 'p': {
        const path = parsePath(body.p);
        const value = normalize(ns, body.d, path);
        // A compare-and-set on a node that changed since the client read it is stale, and the
        // client runs its transaction again on the new value; the value it sent, worked out from
        // the old one, is not judged (a rule such as `rev == data + 1` would refuse it). A client
        // that may not write here at all is denied instead: it could never match the hash.
        if (body.h !== undefined && hashValue(tree.get(path)) !== body.h) {
          if (!conn.admin && !rules.grantsWrite(conn.auth, tree, path)) {
            throw new RequestError('permission_denied', PERMISSION_DENIED);
          }
          throw new RequestError('datastale', 'The data changed since it was read');
        }
        if (!canWrite(conn, [{ path, value }])) {
          throw new RequestError('permission_denied', PERMISSION_DENIED);
        }
        commit(conn, ns, { kind: 'set', path, value }, r);
        return;
      }
      case 'm': {
        const path = parsePath(body.p);
        const children = mergeChildren(ns, path, body.d);
        if (children.length === 0) {
          reply(conn, r, { s: 'ok', d: '' });
          return;
        }
        const writes = children.map(([rel, value]) => ({ path: [...path, ...rel], value }));
        if (!canWrite(conn, writes)) throw new RequestError('permission_denied', PERMISSION_DENIED);
        commit(conn, ns, { kind: 'merge', path, children }, r);
        return;
      }
      case 'o':
      case 'om': {
        const path = parsePath(body.p);
        if (action === 'o') {
          const value = normalize(ns, body.d, path);
          if (!canWrite(conn, [{ path, value }])) {
            throw new RequestError('permission_denied', PERMISSION_DENIED);
          }
          conn.onDisconnect.push({ kind: 'set', path, raw: body.d });
        } else {
          const children = mergeChildren(ns, path, body.d);
          const writes = children.map(([rel, value]) => ({ path: [...path, ...rel], value }));
          if (!canWrite(conn, writes)) {
            throw new RequestError('permission_denied', PERMISSION_DENIED);
          }
          conn.onDisconnect.push({ kind: 'merge', path, raw: body.d as Record<string, unknown> });
        }
        reply(conn, r, { s: 'ok', d: '' });
        return;
      }
      case 'oc': {
        const path = parsePath(body.p);
        conn.onDisconnect = conn.onDisconnect.filter((op) => !isPrefix(path, op.path));
        reply(conn, r, { s: 'ok', d: '' });
        return;
      }
      case 'auth':
      case 'gauth':
        reply(conn, r, authenticate(conn, body));
        return;
      case 'unauth':
        conn.admin = false;
        conn.auth = null;
        recheckListens(conn);
        reply(conn, r, { s: 'ok', d: '' });
        return;
      case 's':
      case 'appcheck':
      case 'unappeck':
        reply(conn, r, { s: 'ok', d: '' });
        return;
      default:
        throw new RequestError('invalid_request', `unknown action ${JSON.stringify(action)}`);
    }
  }

  function handleMessage(conn: Connection, text: string): void {
    let msg: { t?: unknown; d?: unknown };
    try {
      msg = JSON.parse(text);
    } catch {
      protocolError(conn, 'message is not JSON');
      return;
    }
    if (typeof msg !== 'object' || msg === null || typeof msg.d !== 'object' || msg.d === null) {
      protocolError(conn, 'message has no body');
      return;
    }
    const d = msg.d as Record<string, unknown>;
    if (msg.t === 'c') {
      if (d.t === 'p') sendText(conn, JSON.stringify({ t: 'c', d: { t: 'o', d: {} } }));
      return;
    }
    if (msg.t !== 'd') {
      protocolError(conn, 'unknown message layer');
      return;
    }
    const body =
      typeof d.b === 'object' && d.b !== null
        ? (d.b as Record<string, unknown>)
        : ({} as Record<string, unknown>);
    try {
      handleRequest(conn, d.a, body, d.r);
    } catch (error) {
      if (error instanceof RequestError) reply(conn, d.r, { s: error.status, d: error.message });
      else if (error instanceof InvalidQueryError)
        reply(conn, d.r, { s: 'invalid_query', d: error.message });
      else if (error instanceof InvalidDataError)
        reply(conn, d.r, { s: 'invalid_data', d: error.message });
      else {
        warn(`request ${JSON.stringify(d.a)} failed: ${(error as Error).stack ?? error}`);
        reply(conn, d.r, { s: 'error', d: 'Internal error' });
      }
    }
  }

  function protocolError(conn: Connection, message: string): void {
    warn(`connection ${conn.id}: ${message}; closing it`);
    sendText(conn, JSON.stringify({ t: 'c', d: { t: 'e', d: message } }));
    conn.ws.close(1002, message.slice(0, 100));
  }

  function handleFrame(conn: Connection, text: string): void {
    const frames = conn.frames;
    if (frames) {
      frames.parts.push(text);
      frames.chars += text.length;
      if (frames.chars > MAX_MESSAGE_CHARS) {
        conn.frames = null;
        protocolError(conn, 'message is too large');
        return;
      }
      if (frames.parts.length === frames.expected) {
        conn.frames = null;
        handleMessage(conn, frames.parts.join(''));
      }
      return;
    }
    if (text.length <= 6 && /^\d+$/.test(text)) {
      const count = Number(text);
      if (count === 0) return; // keep-alive
      if (count > Math.ceil(MAX_MESSAGE_CHARS / FRAME_SIZE) * 4) {
        protocolError(conn, 'message is too large');
        return;
      }
      conn.frames = { expected: count, parts: [], chars: 0 };
      return;
    }
    handleMessage(conn, text);
  }

  function runOnDisconnect(conn: Connection): void {
    const ops = conn.onDisconnect;
    conn.onDisconnect = [];
    for (const op of ops) {
      try {
        const change: Change =
          op.kind === 'set'
            ? { kind: 'set', path: op.path, value: normalize(conn.ns, op.raw, op.path) }
            : { kind: 'merge', path: op.path, children: mergeChildren(conn.ns, op.path, op.raw) };
        commit(null, conn.ns, change);
      } catch (error) {
        warn(`on-disconnect write at ${pathText(op.path)} failed: ${(error as Error).message}`);
      }
    }
  }

  function onConnection(ws: WebSocket, ns: Namespace, hostHeader: string): void {
    const conn: Connection = {
      id: nextConnId++,
      ws,
      ns,
      admin: false,
      auth: null,
      listens: new Map(),
      onDisconnect: [],
      frames: null,
      alive: true,
      closed: false,
    };
    connections.add(conn);
    ws.on('message', (data: Buffer, isBinary: boolean) => {
      conn.alive = true;
      try {
        handleFrame(conn, isBinary ? data.toString('utf8') : data.toString());
      } catch (error) {
        warn(`connection ${conn.id}: ${(error as Error).message}`);
        ws.terminate();
      }
    });
    ws.on('pong', () => {
      conn.alive = true;
    });
    ws.on('error', (error) => {
      warn(`connection ${conn.id}: ${error.message}`);
    });
    ws.on('close', () => {
      if (conn.closed) return;
      conn.closed = true;
      connections.delete(conn);
      for (const listen of [...conn.listens.values()]) dropListen(conn, listen);
      conn.frames = null;
      if (!closing) runOnDisconnect(conn);
    });
    const session = randomBytes(12).toString('hex');
    sendText(
      conn,
      JSON.stringify({
        t: 'c',
        d: { t: 'h', d: { ts: Date.now(), v: '5', h: hostHeader, s: session } },
      }),
    );
  }

  // ---- HTTP ----

  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_WS_FRAME_BYTES });
  wss.on('error', (error) => warn(`websocket server: ${error.message}`));

  function namespaceOf(url: URL, hostHeader: string): string | null {
    const name = url.searchParams.get('ns') ?? hostHeader.split('.')[0];
    return NAMESPACE.test(name) && !/^\d+$/.test(name) ? name : null;
  }

  function handleHttp(req: IncomingMessage, res: ServerResponse): void {
    // A small read-only REST view for tools: GET /<path>.json?ns=<ns>[&auth=owner]
    try {
      const url = new URL(req.url ?? '/', 'http://localhost');
      const name = namespaceOf(url, req.headers.host ?? '');
      if (req.method !== 'GET' || !url.pathname.endsWith('.json') || name === null) {
        res.writeHead(404, { 'content-type': 'application/json' });
        res.end(JSON.stringify({ error: 'Not found. Use GET /<path>.json?ns=<namespace>' }));
        return;
      }
      const path = parsePath(decodeURIComponent(url.pathname.slice(0, -'.json'.length)));
      const ns = namespace(name);
      const bearer = req.headers.authorization?.replace(/^Bearer\s+/i, '');
      const token = url.searchParams.get('auth') ?? bearer;
      const admin = token === 'owner';
      const auth = admin ? null : readIdToken(token);
      if (!admin && !rules.canRead(auth, ns.store.tree, path)) {
        res.writeHead(401, { 'content-type': 'application/json' });
        res.end(JSON.stringify({ error: PERMISSION_DENIED }));
        return;
      }
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end(JSON.stringify(childAt(ns.store.tree.root, path)));
    } catch (error) {
      res.writeHead(400, { 'content-type': 'application/json' });
      res.end(JSON.stringify({ error: (error as Error).message }));
    }
  }

  const http = createServer(handleHttp);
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
      ns = namespace(name);
    } catch (error) {
      warn(`namespace ${name}: ${(error as Error).message}`);
      socket.end('HTTP/1.1 500 Internal Server Error\r\nConnection: close\r\n\r\n');
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => onConnection(ws, ns, hostHeader));
  });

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
    await Promise.all([...namespaces.values()].map((ns) => ns.store.close()));
    if (lockFile) fs.rmSync(lockFile, { force: true });
  }

  try {
    await new Promise<void>((resolvePromise, reject) => {
      const onError = (error: NodeJS.ErrnoException) => {
        http.off('listening', onListening);
        if (error.code === 'EADDRINUSE') {
          reject(new Error(`port ${options.port} on ${host} is already in use`));
        } else reject(error);
      };
      const onListening = () => {
        http.off('error', onError);
        resolvePromise();
      };
      http.once('error', onError);
      http.once('listening', onListening);
      http.listen(options.port, host);
    });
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

// Helpers for tests against the local database: SDK clients, a raw protocol client, tokens.
import { readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { FirebaseApp, deleteApp, initializeApp, setLogLevel } from 'firebase/app';
import { Database, connectDatabaseEmulator, getDatabase } from 'firebase/database';
import * as admin from 'firebase-admin/app';
import {
  Database as AdminDatabase,
  getDatabase as getAdminDatabase,
} from 'firebase-admin/database';
import { WebSocket } from 'ws';

import { FrameAssembler, sendFramed } from './framing';
import { DEFAULT_RULES_PATH, type DatabaseServer, startDatabaseServer } from './server';

export type Provider = 'facebook.com' | 'google.com';

/** The mockUserToken claims of a player signed in with a provider. */
export function playerClaims(id: string, provider: Provider = 'facebook.com') {
  return {
    sub: `firebase-${provider}-${id}`,
    firebase: { identities: { [provider]: [id] }, sign_in_provider: provider },
  };
}

/** An unsigned ID token shaped like the ones the Firebase Auth emulator issues. */
export function emulatorIdToken(id: string, provider: Provider = 'google.com'): string {
  const enc = (o: object) => Buffer.from(JSON.stringify(o)).toString('base64url');
  const now = Math.floor(Date.now() / 1000);
  const claims = {
    name: 'Test Player',
    auth_time: now,
    user_id: `emu${id}`,
    sub: `emu${id}`,
    iat: now,
    exp: now + 3600,
    iss: 'https://securetoken.google.com/demo-tallyfin',
    aud: 'demo-tallyfin',
    firebase: { identities: { [provider]: [id] }, sign_in_provider: provider },
  };
  return `${enc({ alg: 'none', typ: 'JWT' })}.${enc(claims)}.`;
}

// app names are unique across every set of clients of a test file
let appCount = 0;

export class Clients {
  private apps: FirebaseApp[] = [];
  private adminApps: admin.App[] = [];

  constructor(private readonly server: () => DatabaseServer) {}

  /** A client SDK database; `token` null means signed out. */
  client(ns: string, token: object | string | null = null): Database {
    const s = this.server();
    const app = initializeApp(
      { databaseURL: s.url(ns), projectId: 'demo-tallyfin', apiKey: 'x' },
      `client-${++appCount}`,
    );
    this.apps.push(app);
    const db = getDatabase(app);
    connectDatabaseEmulator(
      db,
      '127.0.0.1',
      s.port,
      token === null ? {} : { mockUserToken: token as never },
    );
    return db;
  }

  /** A firebase-admin database (the admin credential, rules do not apply). */
  admin(ns: string): AdminDatabase {
    const s = this.server();
    process.env.FIREBASE_DATABASE_EMULATOR_HOST = `127.0.0.1:${s.port}`;
    const app = admin.initializeApp(
      { databaseURL: s.url(ns), projectId: 'demo-tallyfin' },
      `admin-${++appCount}`,
    );
    this.adminApps.push(app);
    return getAdminDatabase(app);
  }

  async closeAll(): Promise<void> {
    await Promise.all(this.apps.map((a) => deleteApp(a)));
    await Promise.all(this.adminApps.map((a) => admin.deleteApp(a)));
    this.apps = [];
    this.adminApps = [];
  }
}

/**
 * Clients of a local database server (in memory, quiet, the SDK's logging off) started before the
 * tests around the call, a file or a describe block, and closed with its clients after them.
 */
export function clientsOfServerForTests(): Clients {
  let server: DatabaseServer | null = null;
  const clients = new Clients(() => {
    if (server === null) throw new Error('The test server has not started yet.');
    return server;
  });
  beforeAll(async () => {
    setLogLevel('silent');
    server = await startDatabaseServer({ port: 0, dataDir: null, quiet: true });
  });
  afterAll(async () => {
    await clients.closeAll();
    await server?.close();
  });
  return clients;
}

type Message = { t: string; d: Record<string, unknown> };

/** Speaks the wire protocol directly, to see exactly what the server sends. */
export class RawClient {
  readonly messages: Message[] = [];
  private readonly frames = new FrameAssembler();
  private r = 0;
  private waiters: (() => void)[] = [];
  closed = false;

  private constructor(readonly ws: WebSocket) {
    ws.on('message', (data) => {
      const result = this.frames.take(data.toString(), Infinity);
      if (result.kind !== 'message') return;
      this.messages.push(JSON.parse(result.text));
      this.wake();
    });
    ws.on('close', () => {
      this.closed = true;
      this.wake();
    });
  }

  /** `origin` is the Origin header a browser would send from a page of that site. */
  static async open(
    server: Pick<DatabaseServer, 'port'>,
    ns: string,
    origin?: string,
  ): Promise<RawClient> {
    const ws = new WebSocket(`ws://127.0.0.1:${server.port}/.ws?ns=${ns}&v=5`, { origin });
    const c = new RawClient(ws);
    await c.until(() => c.messages.some((m) => m.t === 'c'));
    return c;
  }

  private wake(): void {
    const w = this.waiters;
    this.waiters = [];
    w.forEach((f) => f());
  }

  async until(pred: () => boolean, ms = 3000): Promise<void> {
    const deadline = Date.now() + ms;
    while (!pred()) {
      if (Date.now() > deadline) throw new Error('timed out waiting for the server');
      await new Promise<void>((res) => {
        this.waiters.push(res);
        setTimeout(res, 20);
      });
    }
  }

  sendText(text: string): void {
    this.ws.send(text);
  }

  /** Sends a request, in frames as the SDK does, and answers the reply's body. */
  async request(a: string, b: object, ms = 3000): Promise<{ s: string; d: unknown }> {
    const r = ++this.r;
    sendFramed(this.ws, JSON.stringify({ t: 'd', d: { r, a, b } }));
    let found: Message | undefined;
    await this.until(
      () => (found = this.messages.find((m) => m.t === 'd' && m.d.r === r)) !== undefined,
      ms,
    );
    return (found as Message).d.b as { s: string; d: unknown };
  }

  /** Data pushes (server-sent changes) received so far, dropping them from the log. */
  takePushes(): { a: string; b: { p: string; d: unknown; t?: number } }[] {
    const pushes: { a: string; b: { p: string; d: unknown } }[] = [];
    for (let i = this.messages.length - 1; i >= 0; i--) {
      const m = this.messages[i];
      if (m.t === 'd' && 'a' in m.d) {
        pushes.unshift(m.d as never);
        this.messages.splice(i, 1);
      }
    }
    return pushes;
  }

  close(): void {
    this.ws.close();
  }
}

export async function eventually(pred: () => boolean, ms = 3000): Promise<void> {
  const deadline = Date.now() + ms;
  while (!pred()) {
    if (Date.now() > deadline) throw new Error('condition not met in time');
    await new Promise((res) => setTimeout(res, 10));
  }
}

/**
 * database.rules.json without its .validate rules, written to a file a test server can load: who
 * may read and write where, without the checks of what a player's records hold. For tests of the
 * server itself, which write shapes of their own into a player's nodes.
 */
export function ownershipRulesFile(): string {
  const strip = (node: unknown): unknown => {
    if (node === null || typeof node !== 'object') return node;
    return Object.fromEntries(
      Object.entries(node)
        .filter(([key]) => key !== '.validate')
        .map(([key, value]) => [key, strip(value)]),
    );
  };
  const rules = strip(JSON.parse(readFileSync(DEFAULT_RULES_PATH, 'utf8')));
  const file = join(tmpdir(), `tallyfin-ownership-rules-${process.pid}.json`);
  writeFileSync(file, JSON.stringify(rules));
  return file;
}

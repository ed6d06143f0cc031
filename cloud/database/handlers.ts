// The requests a client sends (`{ r, a, b }`), one handler per action `a`. A handler answers
// request `r` itself, or throws a RequestError (or an invalid data or query error) that is
// answered with its status.
import { canRead, canWrite, checkedWrite } from './access';
import { authenticate, signOut } from './auth';
import type { Connection, Reply } from './connection';
import { Listen, listenKey, listenValue } from './listeners';
import { checkQuery, isDefaultQuery, runQuery } from './query';
import { Rules } from './rules';
import { TreeValue, hashValue, isPrefix, parsePath, sizeExceeds } from './tree';
import { commit, mergeChildren, normalize } from './writes';

export const PERMISSION_DENIED = 'Permission denied';

/** UTF-8 bytes of one write as a client sends it (a Firebase database takes 16 MB from an SDK). */
export const MAX_WRITE_BYTES = 16 * 1024 * 1024;
/** Bytes of the answer to one read (a Firebase database serves at most 256 MB at once). */
export const MAX_READ_BYTES = 256 * 1024 * 1024;
/** The actions that write, refused whole when their message is over MAX_WRITE_BYTES. */
export const WRITE_ACTIONS: ReadonlySet<string> = new Set(['p', 'm', 'o', 'om']);

/** The answers of a Firebase database to a write or a read over its limit. */
export const WRITE_TOO_BIG: Reply = {
  s: 'write_too_big',
  d: 'Data to write exceeds the maximum size that can be modified with a single request.',
};
export const READ_TOO_BIG: Reply = {
  s: 'too_big',
  d: 'Data requested exceeds the maximum size that can be accessed with a single request.',
};

/** A refused request, answered with `status`. */
export class RequestError extends Error {
  constructor(
    readonly status: string,
    message: string,
  ) {
    super(message);
  }
}

export interface Request {
  conn: Connection;
  rules: Rules;
  warn: (message: string) => void;
  action: string;
  body: Record<string, unknown>;
  /** The request's number, echoed in the answer. */
  r: unknown;
  /** The request's message is over MAX_WRITE_BYTES. */
  oversized: boolean;
}

/** A handler answers at once, or (a large write checked in slices) when its promise settles. */
type Handler = (req: Request) => void | Promise<void>;

function denied(): RequestError {
  return new RequestError('permission_denied', PERMISSION_DENIED);
}

/** What a read answers, unless it is over MAX_READ_BYTES. */
function readable(value: TreeValue | null): TreeValue | null {
  if (sizeExceeds(value, MAX_READ_BYTES)) {
    throw new RequestError(READ_TOO_BIG.s, READ_TOO_BIG.d as string);
  }
  return value;
}

function tagOf(body: Record<string, unknown>): number | undefined {
  return typeof body.t === 'number' ? body.t : undefined;
}

/** `g`: one read of a node, or of an ordered and limited part of it. */
function get({ conn, rules, body, r }: Request): void {
  const path = parsePath(body.p);
  if (!canRead(rules, conn, path)) throw denied();
  const { store } = conn.ns;
  const value = store.tree.get(path);
  const q = isDefaultQuery(body.q) ? null : checkQuery(body.q);
  conn.reply(r, {
    s: 'ok',
    d: readable(q === null ? value : runQuery(value, q, store.orders.sorted(path, q.i, value))),
  });
}

/** `q`: listen at a path (with tag `t`, a query listen); the current value goes out at once. */
function listen({ conn, rules, body, r }: Request): void {
  const path = parsePath(body.p);
  const tag = tagOf(body);
  if (!canRead(rules, conn, path)) throw denied();
  const key = listenKey(path, tag);
  const query = tag !== undefined && !isDefaultQuery(body.q) ? checkQuery(body.q) : null;
  const added: Listen = { conn, path, key, tag, query };
  // Worked out before the listen is kept, so that a listen that cannot be answered is not.
  const first = readable(listenValue(added));
  if (query !== null) added.sent = JSON.stringify(first);
  conn.addListen(added);
  conn.push('d', path, first, tag);
  conn.reply(r, { s: 'ok', d: {} });
}

/** `n`: stop listening. */
function unlisten({ conn, body, r }: Request): void {
  const path = parsePath(body.p);
  const found = conn.listens.get(listenKey(path, tagOf(body)));
  if (found) conn.dropListen(found);
  conn.reply(r, { s: 'ok', d: '' });
}

/** Turns the outcome of a write check into the write's answer: a refusal throws. */
function deniedUnless(allowed: boolean | Promise<boolean>): void | Promise<void> {
  if (allowed === true) return;
  if (allowed === false) throw denied();
  return allowed.then((ok) => {
    if (!ok) throw denied();
  });
}

/** `p`: set a node; with a hash `h`, only if the node still has that hash (transactions). */
function set({ conn, rules, warn, body, r }: Request): void | Promise<void> {
  const ns = conn.ns;
  const path = parsePath(body.p);
  return deniedUnless(
    checkedWrite(rules, conn, () => {
      const value = normalize(ns, body.d, path);
      // A compare-and-set on a node that changed since the client read it is stale, and the
      // client runs its transaction again on the new value; the value it sent, worked out from
      // the old one, is not judged (a rule such as `rev == data + 1` would refuse it). A client
      // that may not write here at all is denied instead: it could never match the hash.
      if (body.h !== undefined && hashValue(ns.store.tree.get(path)) !== body.h) {
        if (!conn.admin && !rules.grantsWrite(conn.auth, ns.store.tree, path)) throw denied();
        throw new RequestError('datastale', 'The data changed since it was read');
      }
      return {
        writes: [{ path, value }],
        apply: () => commit(conn, ns, { kind: 'set', path, value }, warn, r),
      };
    }),
  );
}

/** `m`: a multi-path update, written whole or not at all. */
function update({ conn, rules, warn, body, r }: Request): void | Promise<void> {
  const ns = conn.ns;
  const path = parsePath(body.p);
  return deniedUnless(
    checkedWrite(rules, conn, () => {
      const children = mergeChildren(ns, path, body.d);
      return {
        writes: children.map(([rel, value]) => ({ path: [...path, ...rel], value })),
        apply: () =>
          children.length === 0
            ? conn.reply(r, { s: 'ok', d: '' })
            : commit(conn, ns, { kind: 'merge', path, children }, warn, r),
      };
    }),
  );
}

/** `o`: a set to run when the connection goes away; the rules are checked now and then. */
function setOnDisconnect({ conn, rules, body, r }: Request): void {
  const path = parsePath(body.p);
  const value = normalize(conn.ns, body.d, path);
  if (!canWrite(rules, conn, [{ path, value }])) throw denied();
  conn.onDisconnect.push({ kind: 'set', path, raw: body.d });
  conn.reply(r, { s: 'ok', d: '' });
}

/** `om`: an update to run when the connection goes away. */
function updateOnDisconnect({ conn, rules, body, r }: Request): void {
  const path = parsePath(body.p);
  const children = mergeChildren(conn.ns, path, body.d);
  const writes = children.map(([rel, value]) => ({ path: [...path, ...rel], value }));
  if (!canWrite(rules, conn, writes)) throw denied();
  conn.onDisconnect.push({ kind: 'merge', path, raw: body.d as Record<string, unknown> });
  conn.reply(r, { s: 'ok', d: '' });
}

/** `oc`: cancel the on-disconnect writes at or below a path. */
function cancelOnDisconnect({ conn, body, r }: Request): void {
  const path = parsePath(body.p);
  conn.onDisconnect = conn.onDisconnect.filter((op) => !isPrefix(path, op.path));
  conn.reply(r, { s: 'ok', d: '' });
}

function signIn({ conn, rules, body, r }: Request): void {
  conn.reply(r, authenticate(rules, conn, body));
}

function signOutRequest({ conn, rules, r }: Request): void {
  conn.reply(r, signOut(rules, conn));
}

/** Usage statistics and App Check tokens: accepted and ignored. */
function acknowledge({ conn, r }: Request): void {
  conn.reply(r, { s: 'ok', d: '' });
}

const HANDLERS = new Map<string, Handler>([
  ['g', get],
  ['q', listen],
  ['n', unlisten],
  ['p', set],
  ['m', update],
  ['o', setOnDisconnect],
  ['om', updateOnDisconnect],
  ['oc', cancelOnDisconnect],
  ['auth', signIn],
  ['gauth', signIn],
  ['unauth', signOutRequest],
  ['s', acknowledge],
  ['appcheck', acknowledge],
  ['unappeck', acknowledge],
]);

/**
 * Runs one request; throws for requests that are refused. A large write is checked in slices
 * and answers a promise, refused when the write is.
 */
export function handleRequest(
  req: Omit<Request, 'action'> & { action: unknown },
): void | Promise<void> {
  const handler = typeof req.action === 'string' ? HANDLERS.get(req.action) : undefined;
  if (!handler) {
    throw new RequestError('invalid_request', `unknown action ${JSON.stringify(req.action)}`);
  }
  if (req.oversized && WRITE_ACTIONS.has(req.action as string)) {
    throw new RequestError(WRITE_TOO_BIG.s, WRITE_TOO_BIG.d as string);
  }
  return handler(req as Request);
}

// A small read-only REST view for tools: GET /<path>.json?ns=<namespace>[&auth=owner], or
// with the credential as a bearer token. The rules apply as they do to websocket reads.
import { IncomingMessage, ServerResponse } from 'node:http';

import { readIdToken } from './auth';
import { MAX_READ_BYTES, PERMISSION_DENIED, READ_TOO_BIG } from './handlers';
import { Namespaces, namespaceOf } from './namespaces';
import { Rules } from './rules';
import { childAt, parsePath, sizeExceeds } from './tree';

function answer(res: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body);
  res.writeHead(status, { 'content-type': 'application/json' });
  res.end(text);
}

/** `adminAllowed` tells whether a request may use the admin credential (not from another site). */
export function restHandler(
  namespaces: Namespaces,
  rules: Rules,
  adminAllowed: (req: IncomingMessage) => boolean,
) {
  return (req: IncomingMessage, res: ServerResponse): void => {
    try {
      const url = new URL(req.url ?? '/', 'http://localhost');
      const name = namespaceOf(url, req.headers.host ?? '');
      if (req.method !== 'GET' || !url.pathname.endsWith('.json') || name === null) {
        answer(res, 404, { error: 'Not found. Use GET /<path>.json?ns=<namespace>' });
        return;
      }
      const path = parsePath(decodeURIComponent(url.pathname.slice(0, -'.json'.length)));
      const ns = namespaces.get(name);
      const bearer = req.headers.authorization?.replace(/^Bearer\s+/i, '');
      const token = url.searchParams.get('auth') ?? bearer;
      const admin = token === 'owner' && adminAllowed(req);
      const auth = token === 'owner' ? null : readIdToken(token);
      if (!admin && !rules.canRead(auth, ns.store.tree, path)) {
        answer(res, 401, { error: PERMISSION_DENIED });
        return;
      }
      const value = childAt(ns.store.tree.root, path);
      if (sizeExceeds(value, MAX_READ_BYTES)) {
        answer(res, 400, { error: READ_TOO_BIG.d });
        return;
      }
      answer(res, 200, value);
    } catch (error) {
      answer(res, 400, { error: (error as Error).message });
    }
  };
}

// A small read-only REST view, for tools and for the app's first read of the market: GET
// /<path>.json?ns=<namespace>[&auth=owner], or with the credential as a bearer token. The rules
// apply as they do to websocket reads. The admin's change feed is served here too (changeFeed.ts).
import { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'node:http';

import { COMPRESS_FROM_BYTES, chooseEncoding, compressBody } from '../compression';

import { readIdToken } from './auth';
import { CHANGE_FEED_PATH, serveChangeFeed } from './changeFeed';
import { MAX_READ_BYTES, PERMISSION_DENIED, READ_TOO_BIG } from './handlers';
import { Namespaces, namespaceOf } from './namespaces';
import { Rules } from './rules';
import { childAt, parsePath, sizeExceeds } from './tree';

/**
 * Answers JSON, compressed when the client takes it and the body is worth it. Any page may read
 * what the rules let anyone read (the app's web page reads the market this way), and no answer
 * is kept by a browser: the next read asks again.
 */
function answer(req: IncomingMessage, res: ServerResponse, status: number, body: unknown): void {
  const text = Buffer.from(JSON.stringify(body) ?? 'null');
  const headers: OutgoingHttpHeaders = {
    'content-type': 'application/json; charset=utf-8',
    'cache-control': 'no-cache',
    'access-control-allow-origin': '*',
    vary: 'Accept-Encoding',
  };
  const encoding =
    text.length >= COMPRESS_FROM_BYTES ? chooseEncoding(req.headers['accept-encoding']) : null;
  const sent = encoding === null ? text : compressBody(text, encoding, 'quick');
  if (encoding !== null) headers['content-encoding'] = encoding;
  res.writeHead(status, { ...headers, 'content-length': sent.length });
  res.end(sent);
}

function bearerOf(req: IncomingMessage): string | undefined {
  return req.headers.authorization?.replace(/^Bearer\s+/i, '');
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
      if (req.method === 'GET' && url.pathname === CHANGE_FEED_PATH && name !== null) {
        const token = url.searchParams.get('auth') ?? bearerOf(req);
        serveChangeFeed(
          namespaces.get(name),
          url,
          req,
          res,
          token === 'owner' && adminAllowed(req),
        );
        return;
      }
      if (req.method !== 'GET' || !url.pathname.endsWith('.json') || name === null) {
        answer(req, res, 404, { error: 'Not found. Use GET /<path>.json?ns=<namespace>' });
        return;
      }
      const path = parsePath(decodeURIComponent(url.pathname.slice(0, -'.json'.length)));
      const ns = namespaces.get(name);
      const token = url.searchParams.get('auth') ?? bearerOf(req);
      const admin = token === 'owner' && adminAllowed(req);
      const auth = token === 'owner' ? null : readIdToken(token);
      if (!admin && !rules.canRead(auth, ns.store.tree, path)) {
        answer(req, res, 401, { error: PERMISSION_DENIED });
        return;
      }
      const value = childAt(ns.store.tree.root, path);
      if (sizeExceeds(value, MAX_READ_BYTES)) {
        answer(req, res, 400, { error: READ_TOO_BIG.d });
        return;
      }
      answer(req, res, 200, value);
    } catch (error) {
      answer(req, res, 400, { error: (error as Error).message });
    }
  };
}

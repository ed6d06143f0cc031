// A local stand-in for the one Graph API request the app makes: `GET /graph/me`. The access token of
// a local test account is the JSON text {"sub": id, "name": name} that the Auth emulator accepts as a
// Facebook credential, so the stand-in answers from the token alone and keeps no state.
import http from 'node:http';

import { listenOn } from '../listen';

export interface GraphStandInOptions {
  port: number;
  host?: string;
}

export interface RunningGraphStandIn {
  port: number;
  close(): Promise<void>;
}

export interface TestAccountToken {
  sub: string;
  name: string;
}

/** Ids of test accounts: the characters a tree key may hold, and no more than 128 of them. */
const ID_PATTERN = /^[A-Za-z0-9_-]{1,128}$/;

/** Reads a test account's access token; null for anything else. */
export function readTestToken(token: string | null): TestAccountToken | null {
  if (token === null || token.length > 2048) return null;
  let value: unknown;
  try {
    value = JSON.parse(token);
  } catch {
    return null;
  }
  if (value === null || typeof value !== 'object') return null;
  const { sub, name } = value as { sub?: unknown; name?: unknown };
  if (typeof sub !== 'string' || !ID_PATTERN.test(sub)) return null;
  if (typeof name !== 'string' || name.trim() === '' || name.length > 200) return null;
  return { sub, name };
}

/** The top-level names of a Graph `fields` list, e.g. "id,name,picture.type(large)" → id, name, picture. */
export function requestedFields(fields: string | null): Set<string> {
  if (fields === null || fields.trim() === '') return new Set(['id', 'name']);
  const names = new Set<string>(['id']);
  for (const part of fields.split(',')) {
    const name = /^\s*([A-Za-z_]+)/.exec(part)?.[1];
    if (name) names.add(name);
  }
  return names;
}

function graphError(message: string, code: number) {
  return { error: { message, type: 'OAuthException', code, fbtrace_id: 'local' } };
}

/** The `me` answer for a token, or a Graph error object. */
export function meAnswer(token: string | null, fields: string | null, baseUrl: string): object {
  if (token === null || token === '') {
    return graphError(
      'An active access token must be used to query information about the current user.',
      2500,
    );
  }
  const account = readTestToken(token);
  if (account === null)
    return graphError('Invalid OAuth access token - Cannot parse access token', 190);
  const wanted = requestedFields(fields);
  const answer: Record<string, unknown> = { id: account.sub };
  if (wanted.has('name')) answer.name = account.name;
  if (wanted.has('picture')) {
    answer.picture = {
      data: {
        url: `${baseUrl}/graph/${account.sub}/picture?type=large`,
        height: 200,
        width: 200,
        is_silhouette: true,
      },
    };
  }
  return answer;
}

/** A plain silhouette, tinted from the account id so players tell each other apart. */
export function placeholderPicture(id: string): string {
  let hash = 0;
  for (const c of id) hash = (hash * 31 + c.charCodeAt(0)) >>> 0;
  const hue = hash % 360;
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">' +
    `<rect width="200" height="200" fill="hsl(${hue},45%,72%)"/>` +
    '<circle cx="100" cy="78" r="40" fill="#fff"/>' +
    '<path d="M30 200c0-44 31-72 70-72s70 28 70 72z" fill="#fff"/>' +
    '</svg>'
  );
}

const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, OPTIONS',
  'Access-Control-Allow-Headers': 'Content-Type',
};

function sendJson(res: http.ServerResponse, status: number, body: object): void {
  res.writeHead(status, { ...CORS, 'Content-Type': 'application/json; charset=utf-8' });
  res.end(JSON.stringify(body));
}

export async function startGraphStandIn(
  options: GraphStandInOptions,
): Promise<RunningGraphStandIn> {
  const host = options.host ?? '127.0.0.1';
  let baseUrl = '';
  const server = http.createServer((req, res) => {
    if (req.method === 'OPTIONS') {
      res.writeHead(204, CORS).end();
      return;
    }
    if (req.method !== 'GET') {
      sendJson(res, 405, graphError('Unsupported method', 100));
      return;
    }
    const url = new URL(req.url ?? '/', 'http://local');
    if (url.pathname === '/graph/me' || /^\/graph\/v[\d.]+\/me$/.test(url.pathname)) {
      const answer = meAnswer(
        url.searchParams.get('access_token'),
        url.searchParams.get('fields'),
        baseUrl,
      );
      // The Graph API answers refused tokens with 400 and the error object in the body.
      sendJson(res, 'error' in answer ? 400 : 200, answer);
      return;
    }
    const picture = /^\/graph\/([A-Za-z0-9_-]{1,128})\/picture$/.exec(url.pathname);
    if (picture) {
      res.writeHead(200, {
        ...CORS,
        'Content-Type': 'image/svg+xml',
        'Cache-Control': 'max-age=3600',
      });
      res.end(placeholderPicture(picture[1]));
      return;
    }
    sendJson(res, 404, graphError('Unknown path components', 2500));
  });
  const port = await listenOn(server, options.port, host, 'Graph API stand-in');
  baseUrl = `http://${host}:${port}`;
  return {
    port,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

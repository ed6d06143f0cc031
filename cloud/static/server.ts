// Serves the web build (deep links fall back to index.html), the local blog page and vendored
// browser libraries.
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';

import { listenOn } from '../listen';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.map': 'application/json',
};

export interface StaticServerOptions {
  port: number;
  host?: string;
  webDir: string;
  /** URL prefix → folder, e.g. { '/blog/': '.../blog' }. */
  mounts?: Record<string, string>;
}

export interface RunningServer {
  port: number;
  close(): Promise<void>;
}

/** Resolves a URL path inside `root`, or null when it would leave it. */
export function resolveInside(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const target = path.resolve(root, '.' + path.posix.normalize('/' + decoded));
  return target === root || target.startsWith(root + path.sep) ? target : null;
}

function sendFile(res: http.ServerResponse, file: string, cache: boolean): void {
  const type = TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
  res.writeHead(200, {
    'Content-Type': type,
    'Cache-Control': cache ? 'public, max-age=31536000, immutable' : 'no-cache',
    'Access-Control-Allow-Origin': '*',
  });
  fs.createReadStream(file).pipe(res);
}

function isFile(file: string | null): file is string {
  if (file === null) return false;
  try {
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

export async function startStaticServer(options: StaticServerOptions): Promise<RunningServer> {
  const webDir = path.resolve(options.webDir);
  const mounts = Object.entries(options.mounts ?? {}).map(
    ([prefix, dir]) => [prefix, path.resolve(dir)] as const,
  );
  const server = http.createServer((req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405).end();
      return;
    }
    const urlPath = new URL(req.url ?? '/', 'http://local').pathname;
    for (const [prefix, dir] of mounts) {
      if (urlPath.startsWith(prefix)) {
        let file = resolveInside(dir, urlPath.slice(prefix.length));
        if (file !== null && !isFile(file)) file = path.join(file, 'index.html');
        // /vendor/ folders are named with the library's version: browsers may keep them for good
        if (isFile(file)) sendFile(res, file, prefix === '/vendor/');
        else res.writeHead(404).end('Not found');
        return;
      }
    }
    const file = resolveInside(webDir, urlPath);
    if (isFile(file)) {
      sendFile(res, file, urlPath.startsWith('/_expo/'));
      return;
    }
    const index = path.join(webDir, 'index.html');
    if (path.extname(urlPath) === '' && isFile(index)) sendFile(res, index, false);
    else res.writeHead(404).end('Not found');
  });
  const port = await listenOn(server, options.port, options.host ?? '127.0.0.1', 'web server');
  return {
    port,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

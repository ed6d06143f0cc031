// Serves the web build (an address that names no file of it gets index.html, so the app opens on
// that address), the local blog page and vendored browser libraries. Files whose names do not
// change with their content (the page, the service worker, the manifest) are checked on each use.
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import {
  type Encoding,
  PRECOMPRESSED_SUFFIX,
  chooseEncoding,
  compressBody,
  worthCompressing,
} from '../compression';
import { listenOn } from '../listen';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.map': 'application/json',
};

/** Extensions of files a page loads: a missing one is a missing file, never an app address. */
const ASSET_EXTENSIONS = new Set(Object.keys(TYPES).filter((extension) => extension !== '.html'));

/** Bundles and pictures of the web build carry a content hash in their names: app-3f9a….js. */
const HASHED_NAME = /[.-][0-9a-f]{16,}(@\d+x)?\.[a-z0-9]+$/i;

/** Compressed copies of the files served, by file, encoding, size and time of change. */
const compressed = new Map<string, Buffer>();

/** The copy the build wrote beside the file (`precompress.ts`); none when missing or older. */
function builtCopy(file: string, stat: fs.Stats, encoding: Encoding): Buffer | null {
  const copy = `${file}${PRECOMPRESSED_SUFFIX[encoding]}`;
  try {
    return fs.statSync(copy).mtimeMs >= stat.mtimeMs ? fs.readFileSync(copy) : null;
  } catch {
    return null;
  }
}

function compress(file: string, stat: fs.Stats, encoding: Encoding): Buffer {
  const key = `${file}\0${encoding}\0${stat.size}\0${stat.mtimeMs}`;
  let body = compressed.get(key);
  if (body === undefined) {
    body = builtCopy(file, stat, encoding) ?? compressBody(fs.readFileSync(file), encoding, 'kept');
    for (const old of compressed.keys()) {
      if (old.startsWith(`${file}\0${encoding}\0`)) compressed.delete(old); // a rebuilt file
    }
    compressed.set(key, body);
  }
  return body;
}

/** How long a browser may keep a file: for good when its name changes with its content. */
type Caching = 'immutable' | 'revalidate';

export interface StaticServerOptions {
  port: number;
  host?: string;
  webDir: string;
  /** URL prefix → folder, e.g. { '/blog/': '.../blog' }. */
  mounts?: Record<string, string>;
  /** Mounted prefixes whose files never change under the same name (vendored libraries). */
  immutableMounts?: string[];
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

/** Whether a URL path names a parent folder (`..`, however encoded): such a request is refused. */
function climbsOut(urlPath: string): boolean {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return true;
  }
  return decoded.split(/[\\/]/).includes('..');
}

function sendFile(
  req: http.IncomingMessage,
  res: http.ServerResponse,
  file: string,
  caching: Caching,
): void {
  const extension = path.extname(file).toLowerCase();
  const type = TYPES[extension] ?? 'application/octet-stream';
  let stat: fs.Stats;
  try {
    stat = fs.statSync(file);
  } catch {
    res.writeHead(404).end('Not found'); // removed since it was found (a rebuild)
    return;
  }
  const compressible = worthCompressing(file, stat.size);
  const encoding = compressible ? chooseEncoding(req.headers['accept-encoding']) : null;
  // each encoding is a copy of its own, so it has a tag of its own
  const tag = `${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}`;
  const etag = `W/"${tag}${encoding === null ? '' : `-${encoding}`}"`;
  const headers: http.OutgoingHttpHeaders = {
    'Cache-Control': caching === 'immutable' ? 'public, max-age=31536000, immutable' : 'no-cache',
    ETag: etag,
    'Access-Control-Allow-Origin': '*',
  };
  if (compressible) headers.Vary = 'Accept-Encoding';
  if (req.headers['if-none-match'] === etag) {
    res.writeHead(304, headers).end();
    return;
  }
  let body: Buffer | null = null;
  if (encoding !== null) {
    try {
      body = compress(file, stat, encoding);
    } catch {
      res.writeHead(404).end('Not found'); // removed while it was read
      return;
    }
    headers['Content-Encoding'] = encoding;
  }
  res.writeHead(200, {
    ...headers,
    'Content-Type': type,
    'Content-Length': body?.length ?? stat.size,
  });
  if (req.method === 'HEAD') res.end();
  else if (body !== null) res.end(body);
  else
    fs.createReadStream(file)
      .on('error', () => res.destroy())
      .pipe(res);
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
  const immutableMounts = new Set(options.immutableMounts ?? []);
  const server = http.createServer((req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405).end();
      return;
    }
    // checked on the address as sent: URL parsing would quietly drop the `..` segments
    if (climbsOut((req.url ?? '/').split(/[?#]/)[0])) {
      res.writeHead(404).end('Not found');
      return;
    }
    const urlPath = new URL(req.url ?? '/', 'http://local').pathname;
    for (const [prefix, dir] of mounts) {
      if (urlPath.startsWith(prefix)) {
        let file = resolveInside(dir, urlPath.slice(prefix.length));
        if (file !== null && !isFile(file)) file = path.join(file, 'index.html');
        const caching = immutableMounts.has(prefix) ? 'immutable' : 'revalidate';
        if (isFile(file)) sendFile(req, res, file, caching);
        else res.writeHead(404).end('Not found');
        return;
      }
    }
    const file = resolveInside(webDir, urlPath);
    if (isFile(file)) {
      sendFile(req, res, file, HASHED_NAME.test(path.basename(file)) ? 'immutable' : 'revalidate');
      return;
    }
    // Any other address is one of the app's own (`/trade/558.SI` included): the app reads it.
    const index = path.join(webDir, 'index.html');
    const asset = ASSET_EXTENSIONS.has(path.extname(urlPath).toLowerCase());
    if (!asset && isFile(index)) sendFile(req, res, index, 'revalidate');
    else res.writeHead(404).end('Not found');
  });
  const port = await listenOn(server, options.port, options.host ?? '127.0.0.1', 'web server');
  return {
    port,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

/** @jest-environment node */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { chooseEncoding } from '../compression';
import { readConfig } from '../config';
import { resolveInside, startStaticServer } from './server';

// names as the web build gives them: a content hash in the bundle's and the pictures' names
const BUNDLE = '_expo/static/js/web/index-cc8a07757fc6489fbc01e0197fd295d1.js';
const PICTURE = 'assets/src/assets/images/logo.92cc3a28d1daf31dbbf4691eb9124d7f@2x.png';
/**
 * Same text as the `index.html` written below, so a body equal to it shows that the app's page
 * answered.
 */
const APP = '<div id="root"></div>';
// a bundle large enough to be sent compressed
const BIG_BUNDLE = '_expo/static/js/web/deferred-0123456789abcdef0123456789abcdef.js';
/**
 * The 400 lines join to 7089 bytes of very repetitive text, which leaves ample room for the size
 * check after compression.
 */
const BIG_SCRIPT = Array.from({ length: 400 }, (_, i) => `console.log(${i});`).join('\n');

describe('the static server', () => {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'static-'));
  const blog = fs.mkdtempSync(path.join(os.tmpdir(), 'blog-'));
  const vendor = fs.mkdtempSync(path.join(os.tmpdir(), 'vendor-'));
  const write = (file: string, text: string) => {
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, text);
  };
  write(path.join(root, 'index.html'), '<div id="root"></div>');
  // No hash in this name, so it stands for a build file that has to be checked on each use.
  write(path.join(root, '_expo', 'app.js'), 'console.log(1)');
  write(path.join(root, BUNDLE), 'console.log(2)');
  write(path.join(root, BIG_BUNDLE), BIG_SCRIPT);
  write(path.join(root, PICTURE), 'png');
  write(path.join(root, 'favicon.ico'), 'ico');
  write(path.join(root, 'sw.js'), 'self.skipWaiting;');
  write(path.join(root, 'manifest.webmanifest'), '{"name":"Tallyfin"}');
  write(path.join(blog, 'index.html'), 'blog');
  write(path.join(vendor, 'chart.js'), 'chart');
  // Lies beside the three served folders, one `..` away from each: a path that escaped would
  // answer with this text instead of a 404.
  write(path.join(os.tmpdir(), 'secret.txt'), 'secret');

  // Assigned only in `beforeAll`, while the `test.each` tables are built earlier, so the tables
  // must not read it.
  let server: Awaited<ReturnType<typeof startStaticServer>>;
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so requests have to take the real one from
    // `server.port`.
    server = await startStaticServer({
      port: 0,
      webDir: root,
      mounts: { '/blog/': blog, '/vendor/': vendor },
      immutableMounts: ['/vendor/'],
    });
  });
  afterAll(() => server.close());
  interface Answer {
    status: number;
    headers: http.IncomingHttpHeaders;
    text: () => Promise<string>;
  }
  // The raw bytes are kept because turning a compressed body into text would damage it before it
  // can be decompressed.
  interface RawAnswer extends Answer {
    body: Buffer;
  }
  // the test environment's fetch is a polyfill, so plain http it is
  const request = (p: string, method = 'GET', headers: http.OutgoingHttpHeaders = {}) =>
    new Promise<RawAnswer>((resolve, reject) => {
      // The path goes out as written, so `%2e%2e` reaches the server undecoded, and no
      // Accept-Encoding is sent unless a test passes one.
      http
        .request({ host: '127.0.0.1', port: server.port, path: p, method, headers }, (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (chunk: Buffer) => chunks.push(chunk));
          res.on('end', () => {
            const body = Buffer.concat(chunks);
            // Any status resolves, 404 and 304 included; only a failed connection rejects.
            resolve({
              status: res.statusCode ?? 0,
              headers: res.headers,
              body,
              text: async () => body.toString(),
            });
          });
        })
        .on('error', reject)
        .end();
    });
  const get = (p: string) => request(p);

  // The extension decides what a missing file gets: `.SI` and `.2` are no asset types, so the
  // app's page answers, while `.PNG` is lowercased to `.png` and gives 404. Under a mount there is
  // no such fallback, hence the 404 for `/blog/missing`. The `%5c` row decodes to a backslash,
  // which the server also treats as a separator when it looks for `..`; the last row cannot be
  // decoded at all and is refused for that.
  test.each([
    ['/', 200, '<div id="root"></div>'],
    ['/some/deep/link', 200, '<div id="root"></div>'],
    ['/trade/558.SI', 200, APP],
    ['/trade/D05.SI?name=DBS', 200, APP],
    ['/MillionaireDream', 200, APP],
    ['/chart/v1.2', 200, APP],
    ['/_expo/app.js', 200, 'console.log(1)'],
    [`/${BUNDLE}`, 200, 'console.log(2)'],
    [`/${PICTURE}`, 200, 'png'],
    ['/favicon.ico', 200, 'ico'],
    ['/blog/', 200, 'blog'],
    ['/vendor/chart.js', 200, 'chart'],
    ['/missing.js', 404, 'Not found'],
    ['/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js', 404, 'Not found'],
    ['/assets/missing.PNG', 404, 'Not found'],
    ['/styles/missing.css', 404, 'Not found'],
    ['/missing.js.map', 404, 'Not found'],
    ['/vendor/missing.js', 404, 'Not found'],
    ['/blog/missing', 404, 'Not found'],
    ['/%2e%2e/secret.txt', 404, 'Not found'],
    ['/trade/%2e%2e/%2e%2e/secret.txt', 404, 'Not found'],
    ['/%2e%2e%5csecret.txt', 404, 'Not found'],
    ['/blog/%2e%2e/%2e%2e/secret.txt', 404, 'Not found'],
    ['/%E0%A4%A', 404, 'Not found'],
  ])('GET %s answers %d', async (p, status, body) => {
    const res = await get(p);
    expect(res.status).toBe(status);
    expect(await res.text()).toBe(body);
  });

  // Two separate rules lead to `immutable`: a hash of at least 16 hex digits in a web build file's
  // name, or a mount listed in `immutableMounts`, which is why `chart.js` qualifies without a
  // hash.
  test.each([
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/trade/558.SI', 'no-cache'],
    ['/favicon.ico', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
    ['/_expo/app.js', 'no-cache'],
    ['/blog/', 'no-cache'],
    [`/${BUNDLE}`, 'public, max-age=31536000, immutable'],
    [`/${PICTURE}`, 'public, max-age=31536000, immutable'],
    ['/vendor/chart.js', 'public, max-age=31536000, immutable'],
  ])('GET %s may be kept: %s', async (p, caching) => {
    expect((await get(p)).headers['cache-control']).toBe(caching);
  });

  it('serves the web manifest as one', async () => {
    const res = await get('/manifest.webmanifest');
    expect(res.headers['content-type']).toBe('application/manifest+json; charset=utf-8');
    expect(await res.text()).toBe('{"name":"Tallyfin"}');
  });

  it('answers a copy that is still current with 304 and no body', async () => {
    const first = await get('/trade/558.SI');
    // The type comes from the file sent, `index.html`, and not from the `.SI` of the address.
    expect(first.headers['content-type']).toBe('text/html; charset=utf-8');
    const again = await request('/trade/558.SI', 'GET', { 'If-None-Match': first.headers.etag });
    expect(again.status).toBe(304);
    expect(await again.text()).toBe('');
    // A tag starts with the file's size in hex, 15 for this 21-byte page, so `0-0` cannot match
    // and the full page is sent.
    expect((await request('/', 'GET', { 'If-None-Match': 'W/"0-0"' })).status).toBe(200);
  });

  // Brotli wins when both are accepted, `q=0` rules an encoding out, and `undefined` means the
  // answer carries no Content-Encoding header.
  test.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['*', 'br'],
    ['gzip;q=0, *;q=0', undefined],
    ['identity', undefined],
    ['', undefined],
  ])('sends a bundle asked with Accept-Encoding "%s" as %s', async (accept, encoding) => {
    const res = await request(`/${BIG_BUNDLE}`, 'GET', { 'Accept-Encoding': accept });
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    // Expected on the uncompressed answers too: without it a shared cache could hand a stored copy
    // to a client that asked for another encoding.
    expect(res.headers.vary).toBe('Accept-Encoding');
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // Counts the bytes sent, which for a compressed answer differ from the file's size on disk.
    expect(res.headers['content-length']).toBe(String(res.body.length));
    const decode =
      encoding === 'br'
        ? zlib.brotliDecompressSync
        : encoding === 'gzip'
          ? zlib.gunzipSync
          : (body: Buffer) => body;
    expect(decode(res.body).toString()).toBe(BIG_SCRIPT);
    // A quarter of the script is about 1772 bytes.
    if (encoding !== undefined) expect(res.body.length).toBeLessThan(BIG_SCRIPT.length / 4);
  });

  it('tags each encoding of a file apart, so a kept copy is only revalidated in its own', async () => {
    const gzip = await request(`/${BIG_BUNDLE}`, 'GET', { 'Accept-Encoding': 'gzip' });
    const plain = await request(`/${BIG_BUNDLE}`);
    expect(gzip.headers.etag).not.toBe(plain.headers.etag);
    const kept = { 'Accept-Encoding': 'gzip', 'If-None-Match': gzip.headers.etag };
    expect((await request(`/${BIG_BUNDLE}`, 'GET', kept)).status).toBe(304);
    // The server now picks brotli, whose tag ends in `-br`, so the gzip tag does not match and a
    // full body follows.
    const other = { 'Accept-Encoding': 'br', 'If-None-Match': gzip.headers.etag };
    expect((await request(`/${BIG_BUNDLE}`, 'GET', other)).status).toBe(200);
  });

  it('sends the copy the build wrote beside a file, but not one older than the file', async () => {
    const built = '_expo/static/js/web/index-00000000000000000000000000000000.js';
    const file = path.join(root, built);
    write(file, BIG_SCRIPT);
    const copy = zlib.brotliCompressSync(BIG_SCRIPT);
    fs.writeFileSync(`${file}.br`, copy);
    // Holds different text on purpose, so the last check would fail if this copy were sent.
    fs.writeFileSync(`${file}.gz`, zlib.gzipSync('an older build'));
    // a minute before the file was written, by the file system's own clock
    const past = new Date(fs.statSync(file).mtimeMs - 60_000);
    // Written after the script, the copy would otherwise count as current. This must happen before
    // the first gzip request, because the server remembers the result by the script's size and
    // time, not the copy's.
    fs.utimesSync(`${file}.gz`, past, past);
    const br = await request(`/${built}`, 'GET', { 'Accept-Encoding': 'br' });
    // Bytes are compared, since any brotli form of the script would decompress to the same text.
    expect(br.body.equals(copy)).toBe(true);
    const gzip = await request(`/${built}`, 'GET', { 'Accept-Encoding': 'gzip' });
    expect(zlib.gunzipSync(gzip.body).toString()).toBe(BIG_SCRIPT);
  });

  it('sends a picture and a small file as they are', async () => {
    for (const p of [`/${PICTURE}`, '/_expo/app.js']) {
      const res = await request(p, 'GET', { 'Accept-Encoding': 'br, gzip' });
      expect(res.headers['content-encoding']).toBeUndefined();
    }
    // A request without the header gets the plain file, which the tag test above relies on.
    expect(chooseEncoding(undefined)).toBeNull();
  });

  it('answers HEAD with the headers only', async () => {
    const head = await request(`/${BUNDLE}`, 'HEAD');
    expect(head.status).toBe(200);
    // HEAD reports the 14 bytes a GET would send, though none follow.
    expect(head.headers['content-length']).toBe(String('console.log(2)'.length));
    expect(await head.text()).toBe('');
  });

  it('never resolves outside its folder', () => {
    // The leading `..` is dropped at the root rather than refused, giving a path inside the
    // folder; the 404 for such addresses comes from the server's earlier check.
    expect(resolveInside(root, '../secret.txt')).toBe(path.join(root, 'secret.txt'));
    // Decodes to a NUL character, which no file path may hold.
    expect(resolveInside(root, '%00')).toBeNull();
    expect(resolveInside(root, '%E0%A4%A')).toBeNull();
  });

  it('says which port is taken', async () => {
    // Needs the shared server still listening, and the same default host, for the ports to
    // collide.
    await expect(startStaticServer({ port: server.port, webDir: root })).rejects.toThrow(
      `port ${server.port} on 127.0.0.1 is already in use`,
    );
  });
});

describe('local cloud settings', () => {
  it('reads flags before the environment', () => {
    const config = readConfig(['--web-port', '8181'], {
      TALLYFIN_WEB_PORT: '8282',
      TALLYFIN_DATABASE_PORT: '9001',
    });
    // Both sources name the web port and the flag wins; the database port is only in the
    // environment, and the namespace is in neither, so its default shows.
    expect(config.webPort).toBe(8181);
    expect(config.databasePort).toBe(9001);
    expect(config.namespace).toBe('tallyfin');
  });

  it('refuses a port that is not a number', () => {
    // Matches part of the message: the error has to name the flag at fault.
    expect(() => readConfig(['--auth-port', 'abc'], {})).toThrow('--auth-port');
  });
});

/** @jest-environment node */
import http from 'node:http';
import zlib from 'node:zlib';

import { DatabaseServer, startDatabaseServer } from './server';
import { Clients } from './testkit';

/**
 * Assigned in beforeAll. `Clients` is given a function instead of the server itself, because at
 * this point the variable is still unset.
 */
let server: DatabaseServer;
const clients = new Clients(() => server);
/**
 * One long string, not an object: 40 copies of a 55-character JSON text, 2200 characters in all,
 * enough for the answer to be compressed.
 */
const cache = JSON.stringify({ shares: { 'D05.SI': { name: 'DBS Group Holdings Ltd' } } }).repeat(
  40,
);

beforeAll(async () => {
  // Port 0 lets the system pick a free port; `get` reads the real one from `server.port`.
  server = await startDatabaseServer({ port: 0, dataDir: null, quiet: true });
  await clients.admin('rest').ref('sharesDatav3').set(cache);
});
afterAll(async () => {
  await clients.closeAll();
  await server.close();
});

/**
 * Uses node's plain http client, which leaves a compressed body as it came, so the tests can check
 * the encoding and decode it themselves.
 */
function get(path: string, headers: http.OutgoingHttpHeaders) {
  return new Promise<{ headers: http.IncomingHttpHeaders; body: Buffer; status: number }>(
    (resolve, reject) => {
      http
        .get({ host: '127.0.0.1', port: server.port, path, headers }, (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (chunk: Buffer) => chunks.push(chunk));
          res.on('end', () =>
            resolve({
              headers: res.headers,
              body: Buffer.concat(chunks),
              status: res.statusCode ?? 0,
            }),
          );
        })
        .on('error', reject);
    },
  );
}

const page = { Origin: 'http://127.0.0.1:8080' };

test.each([
  ['br, gzip', 'br', zlib.brotliDecompressSync],
  ['gzip', 'gzip', zlib.gunzipSync],
  ['', undefined, (body: Buffer) => body],
])(
  'answers a web page its read, with Accept-Encoding "%s" as %s, never to be kept',
  async (accept, encoding, decode) => {
    const res = await get('/sharesDatav3.json?ns=rest', { ...page, 'Accept-Encoding': accept });
    expect(res.status).toBe(200);
    expect(res.headers['access-control-allow-origin']).toBe('*');
    expect(res.headers['cache-control']).toBe('no-cache');
    expect(res.headers['content-encoding']).toBe(encoding);
    // Parsing undoes only the JSON of the answer, so the result is the stored string itself.
    expect(JSON.parse(decode(res.body).toString())).toBe(cache);
  },
);

it('tells a web page that a read was refused', async () => {
  // No credential is sent. The allow-origin header matters on a refusal too: without it a browser
  // would hide the 401 from the page.
  const res = await get('/users.json?ns=rest', page);
  expect(res.status).toBe(401);
  expect(res.headers['access-control-allow-origin']).toBe('*');
});

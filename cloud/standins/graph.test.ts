/** @jest-environment node */
import http from 'node:http';

import { RunningGraphStandIn, startGraphStandIn } from './graph';

interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  /**
   * Kept beside json() because the picture is SVG, which would not parse as JSON.
   */
  text: string;
  json(): any;
}

// Node's own client: the test preset replaces the global fetch.
function request(url: string, method = 'GET'): Promise<Answer> {
  // An HTTP error status still resolves, so tests can check a 400; only a failed connection
  // rejects.
  return new Promise((resolve, reject) => {
    const req = http.request(url, { method }, (res) => {
      let text = '';
      // Decodes across chunk borders, so a character split between two chunks arrives whole.
      res.setEncoding('utf8');
      res.on('data', (chunk) => (text += chunk));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          headers: res.headers,
          text,
          // Parsed only when called, so an answer that is not JSON does no harm until a test asks
          // for it.
          json: () => JSON.parse(text),
        }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

let standIn: RunningGraphStandIn;
let base: string;

beforeAll(async () => {
  // Port 0 lets the system pick a free port; the base address is built from the one actually
  // taken.
  standIn = await startGraphStandIn({ port: 0 });
  base = `http://127.0.0.1:${standIn.port}`;
});

afterAll(() => standIn.close());

function me(token: string | null, fields = 'id,name,picture.type(large)') {
  const query = new URLSearchParams({ fields });
  if (token !== null) query.set('access_token', token);
  return request(`${base}/graph/me?${query}`);
}

test('answers the profile of a test account from its token, with a picture it serves', async () => {
  const response = await me(JSON.stringify({ sub: '1234567', name: 'Ann Lee' }));
  expect(response.status).toBe(200);
  expect(response.headers['access-control-allow-origin']).toBe('*');
  const body = response.json();
  expect(body).toEqual({
    id: '1234567',
    name: 'Ann Lee',
    picture: {
      data: {
        url: `${base}/graph/1234567/picture?type=large`,
        height: 200,
        width: 200,
        is_silhouette: true,
      },
    },
  });
  const picture = await request(body.picture.data.url);
  expect(picture.status).toBe(200);
  expect(picture.headers['content-type']).toBe('image/svg+xml');
  expect(picture.text).toMatch(/^<svg /);
});

test('gives only the fields asked for, the id always', async () => {
  const body = (await me(JSON.stringify({ sub: '77', name: 'Bo' }), 'name')).json();
  expect(body).toEqual({ id: '77', name: 'Bo' });
});

// Without a token the answer is refused at once. The others fail in readTestToken: the opaque text
// is not JSON, "a/b" breaks the id pattern, 12 is not a string, and the blank name is empty once
// trimmed.
test.each([
  ['no token', null],
  ['an opaque token', 'EAAB1234'],
  ['JSON without an id', JSON.stringify({ name: 'Ann' })],
  ['an id a tree key cannot hold', JSON.stringify({ sub: 'a/b', name: 'Ann' })],
  ['an id that is a number', JSON.stringify({ sub: 12, name: 'Ann' })],
  ['an empty name', JSON.stringify({ sub: '12', name: '  ' })],
])('answers an error object for %s', async (_case, token) => {
  const response = await me(token);
  expect(response.status).toBe(400);
  const body = response.json();
  expect(body.error).toEqual(expect.objectContaining({ type: 'OAuthException' }));
  // A refused token must not come back with part of a profile beside the error.
  expect(body.id).toBeUndefined();
});

test('answers the browser preflight', async () => {
  const response = await request(`${base}/graph/me`, 'OPTIONS');
  expect(response.status).toBe(204);
  expect(response.headers['access-control-allow-methods']).toContain('GET');
});

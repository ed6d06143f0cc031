/** @jest-environment node */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { freePort, portIsFree } from '../ports';
import { RunningAuthEmulator, startAuthEmulator } from './index';

// Longer than the 60 seconds startAuthEmulator waits by default, so a start that hangs fails with
// the tool's own output instead of a Jest timeout.
jest.setTimeout(90_000);

/**
 * Shared by the tests, which depend on their order: the second closes this emulator, and the third
 * starts others on the port it freed.
 */
let emulator: RunningAuthEmulator;
let port: number;
let dataDir: string;

beforeAll(async () => {
  port = await freePort();
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tallyfin-auth-'));
  emulator = await startAuthEmulator({ port, projectId: 'demo-tallyfin', dataDir });
});

afterAll(async () => {
  // The optional call covers a start that failed in beforeAll. After a test that has already
  // closed the emulator, close returns at once.
  await emulator?.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

function post(url: string, body: object): Promise<{ status: number; json: any }> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      url,
      { method: 'POST', headers: { 'Content-Type': 'application/json' } },
      (res) => {
        let text = '';
        res.on('data', (chunk) => (text += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, json: JSON.parse(text) }));
      },
    );
    req.on('error', reject);
    req.end(JSON.stringify(body));
  });
}

// The request firebase/auth makes for signInWithCredential.
function signInWithIdp(postBody: string) {
  return post(
    `${emulator.url}/identitytoolkit.googleapis.com/v1/accounts:signInWithIdp?key=local-api-key`,
    {
      postBody,
      requestUri: 'http://localhost',
      returnSecureToken: true,
      returnIdpCredential: true,
    },
  );
}

test.each([
  ['facebook.com', 'access_token', { sub: '10001', name: 'Ann Lee' }],
  ['google.com', 'id_token', { sub: '20002', name: 'Bo Tan', email: 'bo@example.com' }],
])('accepts the %s test-account credential the app makes', async (providerId, field, claims) => {
  // The claims go in as plain JSON text under the provider's own field, form-encoded, so the
  // Facebook row starts providerId=facebook.com&access_token=%7B%22sub%22.
  const query = new URLSearchParams({ providerId, [field]: JSON.stringify(claims) });
  const answer = await signInWithIdp(query.toString());
  expect(answer.status).toBe(200);
  // rawUserInfo is itself a string, so the sub is looked for inside its text.
  expect(answer.json).toEqual(
    expect.objectContaining({ providerId, rawUserInfo: expect.stringContaining(claims.sub) }),
  );
});

test('a second emulator on the same port is refused, and close frees the port', async () => {
  // The port check refuses this start before firebase.json is written, so sharing dataDir leaves
  // the running emulator's configuration alone.
  await expect(startAuthEmulator({ port, projectId: 'demo-tallyfin', dataDir })).rejects.toThrow(
    /already in use/,
  );
  await emulator.close();
  expect(await portIsFree(port, '127.0.0.1')).toBe(true);
});

test('keeps its accounts in the folder given, from one start to the next', async () => {
  const accountsDir = path.join(dataDir, 'accounts');
  const query = new URLSearchParams({
    providerId: 'google.com',
    id_token: JSON.stringify({ sub: '30003', name: 'Cy Ong', email: 'cy@example.com' }),
  }).toString();
  const signIns: { localId: string; isNewUser?: boolean }[] = [];
  // The first start finds no export in the folder and begins empty; its close writes the accounts,
  // which the second start imports.
  for (let start = 0; start < 2; start++) {
    const again = await startAuthEmulator({
      port,
      projectId: 'demo-tallyfin',
      dataDir,
      accountsDir,
    });
    // Set before the sign-in, so that afterAll closes this emulator if the request fails.
    emulator = again;
    signIns.push((await signInWithIdp(query)).json);
    await again.close();
  }
  expect(signIns[0].isNewUser).toBe(true);
  expect(signIns[1].localId).toBe(signIns[0].localId);
  // A returning user may have the flag false or left out.
  expect(signIns[1].isNewUser).toBeFalsy();
});

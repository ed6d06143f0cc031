/** @jest-environment node */
// Clients that do not read, or send half a message, cost the server a bounded amount of memory.
import { Socket } from 'node:net';

import { MAX_UNSENT_BYTES } from './connection';
import { DatabaseServer, startDatabaseServer } from './server';
import { RawClient, eventually, ownershipRulesFile } from './testkit';

jest.setTimeout(60000);

const MB = 1024 * 1024;
let server: DatabaseServer;

beforeAll(async () => {
  server = await startDatabaseServer({
    port: 0,
    dataDir: null,
    quiet: true,
    rulesPath: ownershipRulesFile(),
  });
});

afterAll(() => server.close());

async function listener(path: string): Promise<RawClient> {
  const c = await RawClient.open(server, 'tallyfin');
  await c.request('gauth', { cred: 'owner' });
  expect((await c.request('q', { p: path, h: '' })).s).toBe('ok');
  return c;
}

test('listeners that stop reading are closed before their unsent output passes the cap', async () => {
  const writer = await RawClient.open(server, 'tallyfin');
  await writer.request('gauth', { cred: 'owner' });
  const reader = await listener('/blobs');
  const stalled = await Promise.all(Array.from({ length: 6 }, () => listener('/blobs')));
  for (const c of stalled) (c.ws as unknown as { _socket: Socket })._socket.pause();

  const writes = 40;
  let peak = 0;
  for (let i = 0; i < writes; i++) {
    const value = String.fromCharCode(97 + (i % 26)).repeat(2 * MB);
    expect((await writer.request('p', { p: `/blobs/b${i}`, d: value }, 20000)).s).toBe('ok');
    peak = Math.max(peak, server.stats().unsentBytes);
    // The reader keeps up, so that what is measured is what the stalled ones leave unsent.
    await reader.until(() => reader.takePushes().some((p) => p.b.p === `/blobs/b${i}`), 20000);
  }
  // 40 writes of 2 MB are 80 MB for each of the six; a stalled one holds at most the cap.
  expect(peak).toBeLessThanOrEqual(6 * MAX_UNSENT_BYTES);
  await eventually(() => server.stats().connections === 2, 5000);
  writer.close();
  reader.close();
  for (const c of stalled) c.ws.terminate();
});

test.each([
  ['signed out', 'write_too_big', false],
  ['signed in', 'ok', true],
])('%s, a write of 300 KB in frames is answered %s', async (_who, status, signIn) => {
  const c = await RawClient.open(server, 'open');
  if (signIn) expect((await c.request('gauth', { cred: 'owner' })).s).toBe('ok');
  // Signed out, the server keeps no more than 256 KB of a message: it drops the rest and
  // answers the write when its last frame is in.
  const answer = await c.request('p', { p: '/users/10001/name', d: 'n'.repeat(300 * 1024) });
  expect(answer.s).toBe(status);
  expect(c.closed).toBe(false);
  c.close();
});

/** @jest-environment node */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { readConfig } from '../config';
import { resolveInside, startStaticServer } from './server';

describe('the static server', () => {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'static-'));
  const blog = fs.mkdtempSync(path.join(os.tmpdir(), 'blog-'));
  fs.writeFileSync(path.join(root, 'index.html'), '<div id="root"></div>');
  fs.mkdirSync(path.join(root, '_expo'));
  fs.writeFileSync(path.join(root, '_expo', 'app.js'), 'console.log(1)');
  fs.writeFileSync(path.join(blog, 'index.html'), 'blog');
  fs.writeFileSync(path.join(os.tmpdir(), 'secret.txt'), 'secret');

  let server: Awaited<ReturnType<typeof startStaticServer>>;
  beforeAll(async () => {
    server = await startStaticServer({ port: 0, webDir: root, mounts: { '/blog/': blog } });
  });
  afterAll(() => server.close());
  // the test environment's fetch is a polyfill, so plain http it is
  const get = (p: string) =>
    new Promise<{ status: number; text: () => Promise<string> }>((resolve, reject) => {
      http
        .get({ host: '127.0.0.1', port: server.port, path: p }, (res) => {
          let body = '';
          res.on('data', (chunk) => (body += chunk));
          res.on('end', () => resolve({ status: res.statusCode ?? 0, text: async () => body }));
        })
        .on('error', reject);
    });

  test.each([
    ['/', 200, '<div id="root"></div>'],
    ['/some/deep/link', 200, '<div id="root"></div>'],
    ['/_expo/app.js', 200, 'console.log(1)'],
    ['/blog/', 200, 'blog'],
    ['/missing.js', 404, 'Not found'],
    ['/%2e%2e/secret.txt', 404, 'Not found'],
    ['/blog/%2e%2e/%2e%2e/secret.txt', 404, 'Not found'],
  ])('GET %s answers %d', async (p, status, body) => {
    const res = await get(p);
    expect(res.status).toBe(status);
    expect(await res.text()).toBe(body);
  });

  it('never resolves outside its folder', () => {
    expect(resolveInside(root, '../secret.txt')).toBe(path.join(root, 'secret.txt'));
    expect(resolveInside(root, '%00')).toBeNull();
    expect(resolveInside(root, '%E0%A4%A')).toBeNull();
  });

  it('says which port is taken', async () => {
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
    expect(config.webPort).toBe(8181);
    expect(config.databasePort).toBe(9001);
    expect(config.namespace).toBe('tallyfin');
  });

  it('refuses a port that is not a number', () => {
    expect(() => readConfig(['--auth-port', 'abc'], {})).toThrow('--auth-port');
  });
});

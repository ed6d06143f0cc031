/** @jest-environment node */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { startStaticServer } from './static/server';
import { copyVendorLibraries } from './vendor';

const vendor = fs.mkdtempSync(path.join(os.tmpdir(), 'vendor-'));
const web = fs.mkdtempSync(path.join(os.tmpdir(), 'web-'));
fs.writeFileSync(path.join(web, 'index.html'), 'app');

afterAll(() => {
  fs.rmSync(vendor, { recursive: true, force: true });
  fs.rmSync(web, { recursive: true, force: true });
});

test('copies both builds of the chart library into a folder named with its version', () => {
  copyVendorLibraries(vendor);
  const folder = path.join(vendor, 'echarts@6.1.0');
  expect(fs.readdirSync(folder).sort()).toEqual(['echarts.common.min.js', 'echarts.min.js']);
  const installed = fs.statSync(require.resolve('echarts/dist/echarts.min.js')).size;
  expect(fs.statSync(path.join(folder, 'echarts.min.js')).size).toBe(installed);
  // a second start finds them there and leaves them
  const written = fs.statSync(path.join(folder, 'echarts.min.js')).mtimeMs;
  copyVendorLibraries(vendor);
  expect(fs.statSync(path.join(folder, 'echarts.min.js')).mtimeMs).toBe(written);
});

test('the library is served for browsers to keep, the app page is not', async () => {
  copyVendorLibraries(vendor);
  const server = await startStaticServer({
    port: 0,
    webDir: web,
    mounts: { '/vendor/': vendor },
    immutableMounts: ['/vendor/'],
  });
  const cacheControl = (p: string) =>
    new Promise<string | undefined>((resolve, reject) => {
      http
        .get({ host: '127.0.0.1', port: server.port, path: p }, (res) => {
          res.resume();
          res.on('end', () => resolve(res.headers['cache-control']));
        })
        .on('error', reject);
    });
  try {
    expect(await cacheControl('/vendor/echarts@6.1.0/echarts.common.min.js')).toBe(
      'public, max-age=31536000, immutable',
    );
    expect(await cacheControl('/')).toBe('no-cache');
  } finally {
    await server.close();
  }
});

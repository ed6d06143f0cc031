/** @jest-environment node */
// The manifest a browser reads to offer the app for installing, and the icons it names.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { REPO_ROOT } from './config';
import { addWebManifest, webManifest } from './webManifest';

/** A PNG's width and height, from its header. */
function pngSize(file: string): [number, number] {
  const header = fs.readFileSync(file).subarray(16, 24);
  return [header.readUInt32BE(0), header.readUInt32BE(4)];
}

it('names the app, its colours, how it opens and its icons', () => {
  expect(webManifest()).toEqual({
    name: 'Tallyfin',
    short_name: 'Tallyfin',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: '#0b3d6e',
    background_color: '#f4f6f9',
    icons: [
      { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  });
});

// the build copies public/ as it is: a size named with no picture of that size would make the
// browser refuse to install the app
it.each(webManifest().icons.map((icon) => [icon.src, icon.sizes]))(
  '%s is a picture of %s',
  (src, sizes) => {
    const [width, height] = pngSize(path.join(REPO_ROOT, 'public', src));
    expect(`${width}x${height}`).toBe(sizes);
  },
);

it('writes the manifest beside the page and names it, with the bar colour, in its head', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'manifest-'));
  fs.writeFileSync(path.join(dir, 'index.html'), '<html><head><title>T</title></head></html>');
  addWebManifest(dir);
  expect(fs.readFileSync(path.join(dir, 'index.html'), 'utf8')).toBe(
    '<html><head><title>T</title><link rel="manifest" href="/manifest.webmanifest" />' +
      '<meta name="theme-color" content="#0b3d6e" /></head></html>',
  );
  expect(JSON.parse(fs.readFileSync(path.join(dir, 'manifest.webmanifest'), 'utf8'))).toEqual(
    webManifest(),
  );
  fs.rmSync(dir, { recursive: true, force: true });
});

/** @jest-environment node */
// The worker Workbox writes for a build: what it keeps at install, and under which revision.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { writeServiceWorker } from './serviceWorker';

const BUNDLE = '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const PICTURE = 'assets/src/assets/images/logo.92cc3a28d1daf31dbbf4691eb9124d7f@3x.png';

const FILES: Record<string, string> = {
  'index.html': '<html></html>',
  [BUNDLE]: 'app();',
  [`${BUNDLE}.gz`]: 'gzipped',
  [`${BUNDLE}.br`]: 'brotli',
  [PICTURE]: 'png',
  'icons/icon-192.png': 'png',
  'manifest.webmanifest': '{}',
  'favicon.ico': 'ico',
  'metadata.json': '{}',
  'vendor/echarts@6.1.0/echarts.min.js': 'echarts();',
  'blog/index.html': '<p>blog</p>',
};

/** The files the worker keeps at install, each with its revision (null: the name carries it). */
function keptFiles(worker: string): Record<string, string | null> {
  const kept: Record<string, string | null> = {};
  for (const match of worker.matchAll(/\{url:"([^"]+)",revision:(null|"[0-9a-f]+")\}/g)) {
    kept[match[1]] = match[2] === 'null' ? null : match[2];
  }
  return kept;
}

it('keeps the page, the bundles, the pictures and the manifest, and no copy or library', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'worker-'));
  for (const [file, text] of Object.entries(FILES)) {
    fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    fs.writeFileSync(path.join(dir, file), text);
  }
  await writeServiceWorker(dir);
  const worker = fs.readFileSync(path.join(dir, 'sw.js'), 'utf8');
  const kept = keptFiles(worker);
  expect(Object.keys(kept).sort()).toEqual([
    BUNDLE,
    PICTURE,
    'favicon.ico',
    'icons/icon-192.png',
    'index.html',
    'manifest.webmanifest',
  ]);
  expect(kept[BUNDLE]).toBeNull();
  expect(kept[PICTURE]).toBeNull();
  expect(kept['index.html']).not.toBeNull();
  // Workbox's own code is in the worker: one file, served under one rule
  expect(fs.readdirSync(dir).filter((name) => name.startsWith('workbox-'))).toEqual([]);

  // a new build of the page is a new worker, which the browser installs and holds waiting
  fs.writeFileSync(path.join(dir, 'index.html'), '<html><body></body></html>');
  await writeServiceWorker(dir);
  const next = keptFiles(fs.readFileSync(path.join(dir, 'sw.js'), 'utf8'));
  expect(next['index.html']).not.toBe(kept['index.html']);
  expect(next[BUNDLE]).toBeNull();
  fs.rmSync(dir, { recursive: true, force: true });
});

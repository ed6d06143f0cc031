/** @jest-environment node */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { precompressFolder } from './precompress';

it('writes a brotli and a gzip copy beside each text file worth it, and none beside the rest', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'precompress-'));
  const script = Array.from({ length: 400 }, (_, i) => `console.log(${i});`).join('\n');
  // Nested four folders deep, so the copies appear only if subfolders are walked too.
  const bundle = path.join(dir, '_expo', 'static', 'js', 'web', 'index-0123456789abcdef.js');
  fs.mkdirSync(path.dirname(bundle), { recursive: true });
  fs.writeFileSync(bundle, script);
  // Two files that must get no copies: a text of 21 bytes, too small to gain, and an image that is
  // left alone despite its 4096 bytes.
  fs.writeFileSync(path.join(dir, 'index.html'), '<div id="root"></div>');
  fs.writeFileSync(path.join(dir, 'logo.png'), Buffer.alloc(4096));

  await precompressFolder(dir);

  expect(zlib.brotliDecompressSync(fs.readFileSync(`${bundle}.br`)).toString()).toBe(script);
  expect(zlib.gunzipSync(fs.readFileSync(`${bundle}.gz`)).toString()).toBe(script);
  // Lists the whole folder tree, so a stray copy beside the page or the image fails the test.
  // Sorting makes the result independent of the order in which the folder is read.
  const copies = fs
    .readdirSync(dir, { recursive: true })
    .map(String)
    .filter((name) => /\.(br|gz)$/.test(name));
  expect(copies.sort()).toEqual([
    `${path.relative(dir, bundle)}.br`,
    `${path.relative(dir, bundle)}.gz`,
  ]);
});

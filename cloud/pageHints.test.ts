/** @jest-environment node */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { addPageHints } from './pageHints';

it("asks for the market's price cache at the start of the page's head", () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'page-hints-'));
  const page = path.join(dir, 'index.html');
  fs.writeFileSync(page, '<html><head><title>Tallyfin</title></head><body></body></html>');
  // Two query parameters make the address contain an `&`, which must come out as `&amp;` in the
  // attribute, with the cache's path placed before the query.
  addPageHints(dir, 'http://127.0.0.1:9000?ns=tallyfin&x=1');
  // Comparing the whole page also shows that nothing else in it changed.
  expect(fs.readFileSync(page, 'utf8')).toBe(
    '<html><head><link rel="preload" as="fetch" crossorigin="anonymous" ' +
      'href="http://127.0.0.1:9000/sharesDatav3.json?ns=tallyfin&amp;x=1" />' +
      '<title>Tallyfin</title></head><body></body></html>',
  );
});

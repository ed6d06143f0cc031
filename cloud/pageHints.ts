// What the web build's page asks for before its script has loaded: the market's first read, the
// price cache over the database's REST interface, so that its answer is in by the time the
// script asks for it (the script's own request takes the preloaded answer).
import fs from 'node:fs';
import path from 'node:path';

import { paths } from '../src/model/paths';
import { restAddress } from '../src/model/tree';

function attribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

/** The hint for the price cache of the database at `databaseUrl`. */
export function priceCachePreload(databaseUrl: string): string {
  const address = restAddress(databaseUrl, paths.priceCache());
  return `<link rel="preload" as="fetch" crossorigin="anonymous" href="${attribute(address)}" />`;
}

/** Puts the hints at the start of the head of the build's `index.html`. */
export function addPageHints(webDir: string, databaseUrl: string): void {
  const page = path.join(webDir, 'index.html');
  const html = fs.readFileSync(page, 'utf8');
  fs.writeFileSync(page, html.replace(/<head>/i, `<head>${priceCachePreload(databaseUrl)}`));
}

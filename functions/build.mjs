// Bundles the referee with the app's scoring rules it shares (src/ of the app) into lib/index.js,
// the file the deployed functions run. The SDKs stay outside the bundle: Cloud Functions installs
// them from this package's dependencies.
import { build } from 'esbuild';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
// The bundle is written for the runtime Cloud Functions gives the package (its `engines`).
const { engines } = JSON.parse(fs.readFileSync(path.join(here, 'package.json'), 'utf8'));

if (process.argv.includes('--help')) {
  console.log(`usage: npm run build:functions

Bundles functions/src/index.ts and the scoring rules it shares from src/ into functions/lib/index.js.`);
  process.exit(0);
}

await build({
  entryPoints: [path.join(here, 'src', 'index.ts')],
  outfile: path.join(here, 'lib', 'index.js'),
  bundle: true,
  platform: 'node',
  target: `node${engines.node}`,
  format: 'cjs',
  external: ['firebase-functions', 'firebase-admin'],
  logLevel: 'warning',
});

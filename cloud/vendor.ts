// Browser libraries the local cloud serves under /vendor/, made from node_modules when the cloud
// starts (the folder is not part of the repository). Each library sits in a folder named with its
// version, so the static server can let browsers keep it for good.
import fs from 'node:fs';
import path from 'node:path';

import { buildSync } from 'esbuild';

import {
  CHART_LIBRARY_FOLDER,
  CHART_LIBRARY_VERSION,
  CHART_PARTS,
  FULL_BUILD,
  PARTS_BUILD,
} from '../src/model/chartLibrary';
import { REPO_ROOT } from './config';

export const VENDOR_DIR = path.join(REPO_ROOT, 'cloud', 'static', 'vendor');

/** Written aside and renamed, so a cloud starting at the same time never serves half a file. */
function writeWhole(destination: string, write: (partial: string) => void): void {
  const partial = `${destination}.${process.pid}.partial`;
  write(partial);
  fs.renameSync(partial, destination);
}

/** The script of the chart page's own build: the parts the app draws with, as `window.echarts`. */
export function chartPartsEntry(): string {
  const names = (list: readonly string[]) => list.join(', ');
  const all = [...CHART_PARTS.charts, ...CHART_PARTS.components, ...CHART_PARTS.renderers];
  return [
    "import * as echarts from 'echarts/core';",
    `import { ${names(CHART_PARTS.charts)} } from 'echarts/charts';`,
    `import { ${names(CHART_PARTS.components)} } from 'echarts/components';`,
    `import { ${names(CHART_PARTS.renderers)} } from 'echarts/renderers';`,
    `echarts.use([${names(all)}]);`,
    'window.echarts = echarts;',
  ].join('\n');
}

/** Bundles the parts build with esbuild, minified, for the browsers the app supports. */
function buildChartParts(destination: string): void {
  writeWhole(destination, (partial) => {
    buildSync({
      stdin: { contents: chartPartsEntry(), resolveDir: REPO_ROOT, loader: 'js' },
      bundle: true,
      minify: true,
      format: 'iife',
      target: 'es2017',
      legalComments: 'none',
      outfile: partial,
      logLevel: 'silent',
    });
  });
}

/**
 * Puts the chart library's builds into /vendor/: the library's full build, copied, and the build of
 * the parts the app draws with; a no-op when they are there already.
 */
export function copyVendorLibraries(vendorDir = VENDOR_DIR): void {
  const packageDir = path.dirname(require.resolve('echarts/package.json', { paths: [REPO_ROOT] }));
  const { version } = JSON.parse(
    fs.readFileSync(path.join(packageDir, 'package.json'), 'utf8'),
  ) as {
    version: string;
  };
  if (version !== CHART_LIBRARY_VERSION) {
    throw new Error(
      `node_modules holds echarts ${version}, the app is set for ${CHART_LIBRARY_VERSION}: run npm ci`,
    );
  }
  const target = path.join(vendorDir, CHART_LIBRARY_FOLDER);
  fs.mkdirSync(target, { recursive: true });
  const source = path.join(packageDir, 'dist', FULL_BUILD);
  const full = path.join(target, FULL_BUILD);
  if (!fs.existsSync(full) || fs.statSync(full).size !== fs.statSync(source).size) {
    writeWhole(full, (partial) => fs.copyFileSync(source, partial));
  }
  // the build's name changes with its parts, so one there already is the same build
  const parts = path.join(target, PARTS_BUILD);
  if (!fs.existsSync(parts) || fs.statSync(parts).size === 0) buildChartParts(parts);
}

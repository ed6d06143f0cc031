// Browser libraries the local cloud serves under /vendor/, copied from node_modules when the cloud
// starts (the folder is not part of the repository). Each library sits in a folder named with its
// version, so the static server can let browsers keep it for good.
import fs from 'node:fs';
import path from 'node:path';

import {
  CHART_LIBRARY_FOLDER,
  CHART_LIBRARY_VERSION,
  COMMON_BUILD,
  FULL_BUILD,
} from '../src/model/chartLibrary';
import { REPO_ROOT } from './config';

export const VENDOR_DIR = path.join(REPO_ROOT, 'cloud', 'static', 'vendor');

/** Copies the chart library's builds into /vendor/; a no-op when they are there already. */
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
  for (const build of [COMMON_BUILD, FULL_BUILD]) {
    const source = path.join(packageDir, 'dist', build);
    const destination = path.join(target, build);
    if (fs.existsSync(destination) && fs.statSync(destination).size === fs.statSync(source).size) {
      continue;
    }
    // Written aside and renamed, so a cloud starting at the same time never serves half a file.
    const partial = `${destination}.${process.pid}.partial`;
    fs.copyFileSync(source, partial);
    fs.renameSync(partial, destination);
  }
}

// The app's own packages: `npm ci` when node_modules is missing or older than package-lock.json
// (a pulled change of the packages). `npm start` and `npm test` both check before anything runs,
// so that no later step, nor the several `npm start` a test may run at once, installs them again
// under the feet of another.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

/** Whether node_modules is missing or older than the lock file. */
export function rootPackagesStale(root) {
  const marker = path.join(root, 'node_modules', '.package-lock.json');
  const lock = path.join(root, 'package-lock.json');
  return !fs.existsSync(marker) || fs.statSync(lock).mtimeMs > fs.statSync(marker).mtimeMs;
}

/** Runs `npm ci` at the root when the packages are stale; stops the process when it fails. */
export function installRootPackages(root) {
  if (!rootPackagesStale(root)) return;
  console.log('Installing packages (npm ci)…');
  const result = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], {
    cwd: root,
    stdio: 'inherit',
  });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

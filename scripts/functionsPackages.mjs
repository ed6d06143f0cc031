// The referee's package (functions/) has its own packages. `npm ci` installs them (postinstall);
// a checkout that got functions/ after its last install gets them here, before they are needed.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

/** Runs `npm ci` in functions/ when its packages are missing or older than its lock file. */
export function installFunctionsPackages(root) {
  const dir = path.join(root, 'functions');
  const lock = path.join(dir, 'package-lock.json');
  const marker = path.join(dir, 'node_modules', '.package-lock.json');
  if (!fs.existsSync(lock)) return;
  if (fs.existsSync(marker) && fs.statSync(marker).mtimeMs >= fs.statSync(lock).mtimeMs) return;
  console.log("Installing the referee's packages (npm ci in functions/)…");
  const result = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], {
    cwd: dir,
    stdio: 'inherit',
  });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

// npm start: installs what is missing, then builds the web app and runs it on the local cloud.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { installFunctionsPackages } from './functionsPackages.mjs';
import { installRootPackages } from './rootPackages.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

// a reader that went away (`npm start | head`) must not keep this process from stopping the cloud
for (const stream of [process.stdout, process.stderr]) stream.on('error', () => undefined);

installRootPackages(root);
installFunctionsPackages(root);

// Node itself runs the cloud, with tsx as a loader: the tsx command would sit between us as one
// more process that passes on only SIGINT and SIGTERM. It runs through the tether
// (cloud/tether.mjs), which passes our signals on and, when the cloud is too busy to act on one,
// kills it after a moment; and which kills it at once when we are gone, even by SIGKILL.
const child = spawn(
  process.execPath,
  [
    path.join(root, 'cloud', 'tether.mjs'),
    process.execPath,
    '--import',
    'tsx',
    path.join(root, 'cloud', 'start.ts'),
    ...process.argv.slice(2),
  ],
  { cwd: root, detached: true, stdio: ['pipe', 'inherit', 'inherit'] },
);
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => child.kill(signal));
}
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));

// The script runs us with `exec`, so the shell npm starts it in becomes this process, and what npm
// passes on (SIGINT and SIGTERM sent to npm alone) reaches us. npm itself dies of SIGHUP without a
// word to anyone, so, when npm started us, the cloud also stops as soon as npm is gone (or the
// shell, where one stays between us), as it would on a closed terminal.
const chain = launcherChain();
if (chain.length > 0) {
  const watch = setInterval(() => {
    if (chain.some(([pid, parent]) => parentOf(pid) !== parent)) {
      clearInterval(watch);
      child.kill('SIGHUP');
    }
  }, 500);
  watch.unref();
}

/**
 * Each process from us up to the npm that ran us, with its parent now. Where the processes of
 * others cannot be read (no /proc), only our own parent is watched.
 */
function launcherChain() {
  if (!process.env.npm_lifecycle_event) return [];
  const chain = [];
  let pid = process.pid;
  for (let depth = 0; depth < 3; depth += 1) {
    const parent = parentOf(pid);
    if (parent === null || parent <= 1) break;
    chain.push([pid, parent]);
    if (isNpm(parent)) return chain;
    pid = parent;
  }
  return chain.slice(0, 1);
}

function parentOf(pid) {
  if (pid === process.pid) return process.ppid;
  try {
    const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
    // after the name in parentheses: state, then the parent's id
    return Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
  } catch {
    return null;
  }
}

function isNpm(pid) {
  try {
    const args = fs.readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0');
    // npm names its process "npm start"; it may also show as `node …/npm-cli.js start`
    return args[0].split(' ')[0] === 'npm' || args.includes(process.env.npm_execpath);
  } catch {
    return false;
  }
}

// node cloud/tether.mjs COMMAND [ARGS...]: runs COMMAND in this process group, tied to whoever
// started us by our stdin, a pipe from it. Started detached (a group of its own, led by us), so
// that nothing reaches the command but what we pass on:
// - the parent is gone (its end of the pipe closed: it exited or was killed, even with SIGKILL,
//   or is stuck and cannot tell anyone): the whole group is killed at once;
// - SIGINT, SIGTERM or SIGHUP: passed on to the command, and whatever of the group is still
//   there after GRACE_MS is killed, so a command too busy to act on a signal stops all the same;
// - the command ends: whatever it left in the group is ended too, and we exit as it did.
// Plain JavaScript with no import of ours, so it starts at once and has nothing to get stuck on.
import { spawn } from 'node:child_process';
import os from 'node:os';

/** How long the command has to stop after a signal before its group is killed. */
const GRACE_MS = Number(process.env.TALLYFIN_TETHER_GRACE_MS || 1200);

const [command, ...args] = process.argv.slice(2);
if (command === undefined) {
  console.error('usage: node cloud/tether.mjs COMMAND [ARGS...]');
  process.exit(2);
}

function killGroup(signal) {
  try {
    process.kill(-process.pid, signal);
  } catch {
    // not the leader of a group: the command alone
    child.kill(signal);
  }
}

const child = spawn(command, args, { stdio: ['ignore', 'inherit', 'inherit'] });
let finished = false;
let signalled = false;

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => {
    if (finished || signalled) return;
    signalled = true;
    child.kill(signal);
    setTimeout(() => killGroup('SIGKILL'), GRACE_MS).unref();
  });
}

process.stdin.on('error', () => undefined);
process.stdin.on('close', () => killGroup('SIGKILL'));
process.stdin.on('end', () => killGroup('SIGKILL'));
process.stdin.resume();

child.on('error', (error) => {
  console.error(`${command}: ${error.message}`);
  finished = true;
  process.exit(127);
});
child.on('exit', (code, signal) => {
  finished = true;
  // What the command started in our group and left behind; our own handler ignores it now.
  killGroup('SIGTERM');
  process.exit(code ?? (signal === null ? 0 : 128 + (os.constants.signals[signal] ?? 0)));
});

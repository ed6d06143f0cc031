// Child processes of the local cloud that die with it, whatever way it ends (cloud/tether.mjs).
import { type ChildProcess, type SpawnOptions, spawn } from 'node:child_process';
import path from 'node:path';

export const TETHER = path.join(__dirname, 'tether.mjs');

/**
 * Starts `command` through the tether: in a process group of its own, ended by close() or by the
 * end of this process (even by SIGKILL), whichever comes first. stdin is the tether's pipe.
 */
export function spawnTethered(
  command: string,
  args: readonly string[],
  options: Omit<SpawnOptions, 'detached' | 'stdio'> & { output?: 'pipe' | 'inherit' } = {},
): ChildProcess {
  const { output = 'pipe', ...rest } = options;
  return spawn(process.execPath, [TETHER, command, ...args], {
    ...rest,
    detached: true,
    stdio: ['pipe', output, output],
  });
}

/** Sends `signal` to the process group a tethered child leads (the tether and what it runs). */
export function killGroup(child: ChildProcess, signal: NodeJS.Signals): void {
  if (child.pid === undefined) return;
  try {
    process.kill(-child.pid, signal);
  } catch {
    // already gone
  }
}

/** Whether the child has exited within `ms`. */
export function waitForExit(child: ChildProcess, ms: number): Promise<boolean> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve(true);
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(false), ms);
    child.once('exit', () => {
      clearTimeout(timer);
      resolve(true);
    });
  });
}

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

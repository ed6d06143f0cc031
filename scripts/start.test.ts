/** @jest-environment node */
// `npm start` runs the local cloud until a signal, and then leaves nothing behind: no process and
// no port taken, even when whatever read its output has gone (`npm start | head`, a closed
// terminal).
import { ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';

import { LocalCloudConfig, REPO_ROOT } from '../cloud/config';
import { portIsFree } from '../cloud/ports';
import { removeThrowaway, throwawayCloudConfig } from '../cloud/throwaway';

jest.setTimeout(120_000);

interface RunningStart {
  npm: ChildProcess;
  config: LocalCloudConfig;
  output: string;
}

function settingsArgs(config: LocalCloudConfig): string[] {
  return [
    '--web-port',
    String(config.webPort),
    '--database-port',
    String(config.databasePort),
    '--auth-port',
    String(config.authPort),
    '--auth-hub-port',
    String(config.authHubPort),
    '--auth-logging-port',
    String(config.authLoggingPort),
    '--standins-port',
    String(config.standInsPort),
    '--namespace',
    config.namespace,
    '--data',
    config.dataDir,
    '--web-dir',
    config.webDir,
  ];
}

/** `npm start` in a process group of its own, read until it says it runs. */
async function npmStart(config: LocalCloudConfig): Promise<RunningStart> {
  const npm = spawn('npm', ['start', '--', '--no-build', ...settingsArgs(config)], {
    cwd: REPO_ROOT,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const running: RunningStart = { npm, config, output: '' };
  const started = new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no start:\n${running.output}`)), 90_000);
    const read = (chunk: Buffer) => {
      running.output += chunk.toString();
      if (running.output.includes('Press Ctrl-C to stop.')) {
        clearTimeout(timer);
        resolve();
      }
    };
    npm.stdout?.on('data', read);
    npm.stderr?.on('data', read);
    npm.once('exit', (code) => reject(new Error(`npm start ended (${code}):\n${running.output}`)));
  });
  try {
    await started;
  } catch (error) {
    for (const pid of leftovers(npm.pid as number, path.dirname(config.dataDir))) {
      process.kill(pid, 'SIGKILL');
    }
    throw error;
  }
  return running;
}

/**
 * `npm start` on ports that were free a moment ago. Other tests take ports too, so one of them may
 * be gone by the time the cloud listens: then again, on other ports.
 */
async function npmStartOnFreePorts(): Promise<RunningStart> {
  for (let attempt = 1; ; attempt += 1) {
    const config = await throwawayCloudConfig('stop');
    try {
      return await npmStart(config);
    } catch (error) {
      removeThrowaway(config);
      // "port 4000 … is already in use", "Could not start emulator hub, port taken."
      if (attempt === 3 || !/already in use|port taken/.test(String(error))) throw error;
    }
  }
}

function answers(url: string): Promise<number> {
  return new Promise((resolve, reject) => {
    http
      .get(url, (res) => {
        res.resume();
        resolve(res.statusCode ?? 0);
      })
      .on('error', reject);
  });
}

/** Every port the cloud listens on: the settings, the emulator's hub and logging included. */
function portsOf(config: LocalCloudConfig): number[] {
  return [
    config.webPort,
    config.databasePort,
    config.authPort,
    config.authHubPort,
    config.authLoggingPort,
    config.standInsPort,
  ];
}

/** The ports the Auth emulator was told to open besides its own. */
function emulatorSidePorts(config: LocalCloudConfig): number[] {
  const emulator = JSON.parse(
    fs.readFileSync(path.join(config.dataDir, 'auth', 'firebase.json'), 'utf8'),
  ) as { emulators: { hub: { port: number }; logging: { port: number } } };
  return [emulator.emulators.hub.port, emulator.emulators.logging.port];
}

async function takenPorts(ports: number[]): Promise<number[]> {
  const free = await Promise.all(ports.map((port) => portIsFree(port, '127.0.0.1')));
  return ports.filter((_, index) => !free[index]);
}

/**
 * Processes of the run still alive: in npm's process group, working in its scratch folder, or
 * started with it on their command line (the cloud and its tether, which have a group of their own).
 */
function leftovers(group: number, scratch: string): number[] {
  const left: number[] = [];
  for (const entry of fs.readdirSync('/proc')) {
    const pid = Number(entry);
    if (!Number.isInteger(pid)) continue;
    try {
      const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
      const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      if (fields[0] === 'Z') continue; // ended, not yet reaped
      const inGroup = Number(fields[2]) === group;
      const inScratch = fs.readlinkSync(`/proc/${pid}/cwd`).startsWith(scratch);
      const named = fs.readFileSync(`/proc/${pid}/cmdline`, 'utf8').includes(scratch);
      if (inGroup || inScratch || named) left.push(pid);
    } catch {
      // gone meanwhile, or not ours to read
    }
  }
  return left;
}

/** The process that runs the cloud itself (node --import tsx cloud/start.ts …). */
function cloudProcess(scratch: string): number {
  for (const entry of fs.readdirSync('/proc')) {
    const pid = Number(entry);
    if (!Number.isInteger(pid)) continue;
    try {
      const args = fs.readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0');
      if (
        args[1] === '--import' &&
        args[3]?.endsWith('start.ts') &&
        args.join(' ').includes(scratch)
      )
        return pid;
    } catch {
      // gone meanwhile
    }
  }
  throw new Error('no process runs the cloud');
}

async function within<T>(ms: number, probe: () => Promise<T[]> | T[]): Promise<T[]> {
  const deadline = Date.now() + ms;
  let found = await probe();
  while (found.length > 0 && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 250));
    found = await probe();
  }
  return found;
}

/** Ways to end `npm start`, and how long its ports may stay taken afterwards. */
const stops: [string, number, (npm: ChildProcess, scratch: string) => void][] = [
  ['Ctrl-C', 2_000, (npm) => process.kill(-(npm.pid as number), 'SIGINT')],
  [
    'a closed terminal (SIGHUP to every process)',
    20_000,
    (npm) => process.kill(-(npm.pid as number), 'SIGHUP'),
  ],
  ['SIGINT to npm alone', 2_000, (npm) => process.kill(npm.pid as number, 'SIGINT')],
  ['SIGTERM to npm alone', 2_000, (npm) => process.kill(npm.pid as number, 'SIGTERM')],
  ['SIGHUP to npm alone', 20_000, (npm) => process.kill(npm.pid as number, 'SIGHUP')],
  [
    'Ctrl-C while the cloud is too busy to act on it (stopped by SIGSTOP)',
    2_000,
    (npm, scratch) => {
      process.kill(cloudProcess(scratch), 'SIGSTOP');
      process.kill(-(npm.pid as number), 'SIGINT');
    },
  ],
  [
    'SIGKILL to npm and to the script it runs',
    5_000,
    (npm) => process.kill(-(npm.pid as number), 'SIGKILL'),
  ],
  [
    'SIGKILL to the cloud itself',
    5_000,
    (_npm, scratch) => process.kill(cloudProcess(scratch), 'SIGKILL'),
  ],
];

describe('npm start', () => {
  test.concurrent.each(stops)(
    'answers, and stops everything on %s with its reader gone, within %d ms',
    async (_, portsFreeWithinMs, sendSignal) => {
      const { npm, config } = await npmStartOnFreePorts();
      const scratch = path.dirname(config.dataDir);
      const group = npm.pid as number;
      try {
        const web = `http://127.0.0.1:${config.webPort}`;
        expect(await answers(`${web}/blog/`)).toBe(200);
        expect(await answers(`http://127.0.0.1:${config.authPort}/`)).toBe(200);
        const market = `http://127.0.0.1:${config.databasePort}/sharesDatav3.json?ns=stop`;
        expect(await answers(market)).toBe(200);
        const ports = portsOf(config);
        // the emulator's hub and logging are on the ports of the settings, not picked at random
        expect(emulatorSidePorts(config)).toEqual([config.authHubPort, config.authLoggingPort]);
        expect(await takenPorts(ports)).toEqual(ports);

        // the reader goes away: every later write to the output fails with EPIPE
        npm.stdout?.destroy();
        npm.stderr?.destroy();
        sendSignal(npm, scratch);

        expect(await within(portsFreeWithinMs, () => takenPorts(ports))).toEqual([]);
        expect(await within(5_000, () => leftovers(group, scratch))).toEqual([]);
      } finally {
        for (const pid of leftovers(group, scratch)) process.kill(pid, 'SIGKILL');
        removeThrowaway(config);
      }
    },
  );
});

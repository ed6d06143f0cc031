// The Firebase Auth emulator of firebase-tools, run as a child process for the local cloud. It needs
// no network and no Java; it keeps its accounts in memory, and in a folder of its own between
// starts when given one (written as it closes).
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';

import { REPO_ROOT } from '../config';
import { freePort, portIsFree } from '../ports';
import { killGroup, spawnTethered, waitForExit } from '../tethered';

export interface AuthEmulatorOptions {
  port: number;
  /** Ports of the emulator's hub and logging; free ones when not given. */
  hubPort?: number;
  loggingPort?: number;
  host?: string;
  projectId: string;
  /** Folder for the generated firebase.json and the tool's HOME; defaults to .local-cloud/auth. */
  dataDir?: string;
  /**
   * Folder the accounts are written to when the emulator closes and read from when it starts, so
   * that a sign-in kept on a phone still holds after a restart; without one they live in memory.
   */
  accountsDir?: string;
  /** How long to wait for the emulator to answer, in ms. */
  startTimeoutMs?: number;
  log?: (line: string) => void;
}

export interface RunningAuthEmulator {
  port: number;
  url: string;
  close(): Promise<void>;
}

const DEFAULT_TIMEOUT_MS = 60_000;

/** The firebase.json that starts the Auth emulator alone, with the side services on given ports. */
export function emulatorConfig(
  host: string,
  port: number,
  hubPort: number,
  loggingPort: number,
): object {
  return {
    emulators: {
      auth: { host, port },
      hub: { host, port: hubPort },
      logging: { host, port: loggingPort },
      ui: { enabled: false },
      singleProjectMode: true,
    },
  };
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** The emulator answers its root address with a small JSON text once it is ready. */
function answers(url: string): Promise<boolean> {
  return new Promise((resolve) => {
    const req = http.get(url, { timeout: 1000 }, (res) => {
      res.resume();
      resolve(res.statusCode === 200);
    });
    req.on('timeout', () => req.destroy());
    req.on('error', () => resolve(false));
  });
}

/**
 * Asks the emulator suite's hub to write every account into `folder`, and waits for it to be
 * done; false when the hub does not answer in `ms` or the export fails.
 */
function exportAccounts(
  host: string,
  hubPort: number,
  folder: string,
  ms: number,
): Promise<boolean> {
  const body = JSON.stringify({ path: folder, initiatedBy: 'tallyfin' });
  return new Promise((resolve) => {
    const req = http.request(
      {
        host,
        port: hubPort,
        path: '/_admin/export',
        method: 'POST',
        timeout: ms,
        headers: { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(body) },
      },
      (res) => {
        res.resume();
        resolve(res.statusCode === 200);
      },
    );
    req.on('timeout', () => req.destroy());
    req.on('error', () => resolve(false));
    req.end(body);
  });
}

export async function startAuthEmulator(
  options: AuthEmulatorOptions,
): Promise<RunningAuthEmulator> {
  const host = options.host ?? '127.0.0.1';
  const dataDir = path.resolve(options.dataDir ?? path.join(REPO_ROOT, '.local-cloud', 'auth'));
  const home = path.join(dataDir, 'home');
  fs.mkdirSync(home, { recursive: true });
  const temporary = path.join(dataDir, 'tmp');
  fs.mkdirSync(temporary, { recursive: true });

  if (!(await portIsFree(options.port, host))) {
    throw new Error(
      `The auth emulator cannot start: port ${options.port} on ${host} is already in use.`,
    );
  }
  // Free ports picked here may be taken by another process before the tool binds them: the start
  // is tried again on other ones.
  for (let attempt = 1; ; attempt += 1) {
    const hubPort = options.hubPort ?? (await freePort(host));
    const loggingPort = options.loggingPort ?? (await freePort(host));
    try {
      return await startOnce(options, host, dataDir, hubPort, loggingPort);
    } catch (error) {
      const picked = options.hubPort === undefined || options.loggingPort === undefined;
      if (!(error instanceof PortTaken) || !picked || attempt === PORT_ATTEMPTS) throw error;
    }
  }
}

/** How often a start on ports picked here is tried before it fails. */
const PORT_ATTEMPTS = 3;

/** The tool stopped because a port of its hub or logging was taken. */
class PortTaken extends Error {}

async function startOnce(
  options: AuthEmulatorOptions,
  host: string,
  dataDir: string,
  hubPort: number,
  loggingPort: number,
): Promise<RunningAuthEmulator> {
  const home = path.join(dataDir, 'home');
  const temporary = path.join(dataDir, 'tmp');
  const configFile = path.join(dataDir, 'firebase.json');
  fs.writeFileSync(
    configFile,
    JSON.stringify(emulatorConfig(host, options.port, hubPort, loggingPort), null, 2),
  );

  const firebase = path.join(REPO_ROOT, 'node_modules', '.bin', 'firebase');
  const args = [
    'emulators:start',
    '--only',
    'auth',
    '--project',
    options.projectId,
    '--config',
    configFile,
  ];
  const accounts = options.accountsDir === undefined ? null : path.resolve(options.accountsDir);
  if (accounts !== null) {
    fs.mkdirSync(accounts, { recursive: true });
    // the tool refuses to import a folder it has not exported to
    if (fs.existsSync(path.join(accounts, 'firebase-export-metadata.json'))) {
      args.push('--import', accounts);
    }
  }
  // Writing the accounts on the way out takes a moment more on a busy machine.
  const gracefulMs = options.accountsDir === undefined ? 5000 : 20_000;
  const child = spawnTethered(firebase, args, {
    cwd: dataDir,
    env: {
      ...process.env,
      HOME: home,
      // The tool finds its hub through a file named after the project in the temporary folder: a
      // folder of this emulator's own, so that its export reaches its own hub, not another
      // local cloud's.
      TMPDIR: temporary,
      // the tether's wait for a stop, long enough for the accounts to be written
      ...(options.accountsDir === undefined
        ? {}
        : { TALLYFIN_TETHER_GRACE_MS: String(gracefulMs) }),
      XDG_CONFIG_HOME: path.join(home, '.config'),
      NO_UPDATE_NOTIFIER: '1',
      FIREBASE_CLI_DISABLE_UPDATE_CHECK: 'true',
      CI: '1',
    },
  });
  let output = '';
  // The tool says so once every emulator has started and the accounts are imported; the emulator
  // answers requests a moment before that.
  let ready = false;
  const collect = (chunk: Buffer) => {
    const text = chunk.toString();
    output = (output + text).slice(-8000);
    if (text.includes('All emulators ready')) ready = true;
    if (options.log) for (const line of text.split('\n')) if (line.trim()) options.log(line);
  };
  child.stdout?.on('data', collect);
  child.stderr?.on('data', collect);
  // The emulator runs in a process group of its own (so that a Ctrl-C reaches it only through
  // close()), tethered to this process: when this process ends, even by SIGKILL or stuck, the
  // tether ends the emulator's group, or it would keep its ports. An exit of ours ends it at once.
  const killOnExit = () => killGroup(child, 'SIGKILL');
  process.on('exit', killOnExit);
  let exited = false;
  child.once('exit', () => {
    exited = true;
    process.off('exit', killOnExit);
  });

  const url = `http://${host}:${options.port}`;
  const close = async () => {
    if (exited) return;
    // The accounts are written before the emulator is asked to stop, and the stop waits for them:
    // the tool's own writing on the way out is cut short when a busy machine delays it.
    if (accounts !== null) await exportAccounts(host, hubPort, accounts, gracefulMs);
    // To the tether alone, which hands it on: the tool takes a second signal more than 100 ms
    // after the first (a busy machine) as "stop right now", without writing the accounts.
    child.kill('SIGTERM');
    if (!(await waitForExit(child, gracefulMs))) {
      killGroup(child, 'SIGKILL');
      await waitForExit(child, 2000);
    }
  };

  const deadline = Date.now() + (options.startTimeoutMs ?? DEFAULT_TIMEOUT_MS);
  while (!(ready && (await answers(url)))) {
    if (exited) {
      const message = `The auth emulator stopped while starting:\n${output.slice(-3000)}`;
      throw /port taken/i.test(output) ? new PortTaken(message) : new Error(message);
    }
    if (Date.now() > deadline) {
      await close();
      throw new Error(
        `The auth emulator did not answer on ${url} in time:\n${output.slice(-3000)}`,
      );
    }
    await delay(250);
  }
  return { port: options.port, url, close };
}

// Starts the local referee in a process of its own (refereeProcessMain.ts), tethered to this one:
// it stops with close(), and dies with this process however that ends (even by SIGKILL). Apart
// from the database's event loop, its work never delays anyone's reads and writes.
import path from 'node:path';
import { createInterface } from 'node:readline';

import type { Clock } from './clock';
import { REPO_ROOT } from './config';
import { REFEREE_READY } from './refereeReady';
import { killGroup, spawnTethered, waitForExit } from './tethered';

export interface RefereeProcessOptions {
  databaseUrl: string;
  /** The cloud's clock, which the referee's runs on from the same offset to the machine's. */
  clock: Clock;
  log?: (line: string) => void;
}

export interface RefereeProcess {
  pid: number;
  close(): Promise<void>;
}

const MAIN = path.join(__dirname, 'refereeProcessMain.ts');
/** Time allowed to load and to open the change feed; about a second on an idle machine. */
const START_TIMEOUT_MS = 60_000;
/** Time allowed to stop after SIGTERM before the process group is killed. */
const STOP_TIMEOUT_MS = 2_000;

export function startRefereeProcess(options: RefereeProcessOptions): Promise<RefereeProcess> {
  const log = options.log ?? (() => {});
  const offset = options.clock() - Date.now();
  const child = spawnTethered(
    process.execPath,
    ['--import', 'tsx', MAIN, options.databaseUrl, String(offset)],
    { cwd: REPO_ROOT },
  );
  let closing = false;
  const close = async () => {
    closing = true;
    child.kill('SIGTERM');
    if (!(await waitForExit(child, STOP_TIMEOUT_MS))) {
      killGroup(child, 'SIGKILL');
      await waitForExit(child, STOP_TIMEOUT_MS);
    }
  };
  return new Promise((resolve, reject) => {
    const said: string[] = [];
    let ready = false;
    const timer = setTimeout(() => {
      void close();
      reject(new Error(`The referee did not start in time:\n${said.join('\n')}`));
    }, START_TIMEOUT_MS);
    const onLine = (line: string) => {
      if (!ready && line === REFEREE_READY) {
        ready = true;
        clearTimeout(timer);
        resolve({ pid: child.pid as number, close });
        return;
      }
      if (!ready) said.push(line);
      log(line);
    };
    for (const stream of [child.stdout, child.stderr]) {
      if (stream !== null) createInterface({ input: stream }).on('line', onLine);
    }
    child.once('exit', (code) => {
      if (ready) {
        if (!closing) log(`The referee stopped (exit status ${code ?? 'by a signal'})`);
        return;
      }
      clearTimeout(timer);
      reject(new Error(`The referee stopped while starting:\n${said.join('\n')}`));
    });
  });
}

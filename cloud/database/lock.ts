// The data-folder lock: one server at a time may keep a folder's trees, since two servers
// appending to one journal would interleave and lose each other's writes.
//
// The lock is a file `server.lock` holding the owner's process id and, on Linux, the time the
// process started (from /proc). A lock whose owner is gone is taken over at once: a process
// that no longer exists, a zombie (killed, not yet reaped by its parent, which may never
// happen in a container whose first process does not reap), or a process with the same id
// that started at another time (the id was reused).
import * as fs from 'node:fs';
import { join } from 'node:path';

export interface DataFolderLock {
  /** Gives the folder up; the lock file is removed. */
  release(): void;
}

const LOCK_FILE = 'server.lock';

interface ProcessState {
  /** One letter: R running, S sleeping, Z zombie, X dead, ... */
  state: string;
  /** Clock ticks after boot at which the process started. */
  startTime: string;
}

/** A process as Linux shows it in /proc; null when it does not exist, undefined without /proc. */
function processState(pid: number | 'self'): ProcessState | null | undefined {
  let text: string;
  try {
    text = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') return undefined;
    return fs.existsSync('/proc/self/stat') ? null : undefined;
  }
  // "pid (command) state ppid ...": the command may hold spaces and parentheses.
  const fields = text.slice(text.lastIndexOf(')') + 2).split(' ');
  return { state: fields[0], startTime: fields[19] };
}

function signalReaches(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: the process exists but belongs to another user.
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** Whether process `pid` runs: it exists and is not a zombie (killed, not yet reaped). */
export function processRuns(pid: number): boolean {
  const found = processState(pid);
  if (found === undefined) return signalReaches(pid);
  return found !== null && found.state !== 'Z' && found.state !== 'X';
}

/** Whether the process that wrote `owner` ("pid" or "pid startTime") still runs. */
function ownerRuns(owner: string): boolean {
  const [pidText, startTime] = owner.trim().split(/\s+/);
  const pid = Number(pidText);
  if (!Number.isInteger(pid) || pid <= 0) return false;
  const found = processState(pid);
  if (found === undefined) return signalReaches(pid);
  if (found === null || found.state === 'Z' || found.state === 'X') return false;
  return startTime === undefined || startTime === found.startTime;
}

function ownerText(): string {
  const self = processState('self');
  return self ? `${process.pid} ${self.startTime}` : String(process.pid);
}

/** Creates `dir` if needed and locks it; throws when a running server holds it. */
export function lockDataFolder(dir: string): DataFolderLock {
  fs.mkdirSync(dir, { recursive: true });
  const file = join(dir, LOCK_FILE);
  for (let attempt = 0; attempt < 2; attempt++) {
    try {
      fs.writeFileSync(file, ownerText(), { flag: 'wx' });
      return { release: () => fs.rmSync(file, { force: true }) };
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      const owner = fs.readFileSync(file, 'utf8');
      if (ownerRuns(owner)) {
        const pid = owner.trim().split(/\s+/)[0];
        throw new Error(`data folder ${dir} is in use by another server (process ${pid})`);
      }
      fs.rmSync(file, { force: true }); // left behind by a server that died
    }
  }
  throw new Error(`cannot lock data folder ${dir}`);
}

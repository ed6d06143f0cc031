// The data-folder lock: one server at a time may keep a folder's trees, since two servers
// appending to one journal would interleave and lose each other's writes.
//
// The lock is a file `server.lock` holding the owner's process id. A lock whose owner is gone
// (the server crashed or was killed) is taken over.
import * as fs from 'node:fs';
import { join } from 'node:path';

export interface DataFolderLock {
  /** Gives the folder up; the lock file is removed. */
  release(): void;
}

const LOCK_FILE = 'server.lock';

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: the process exists but belongs to another user.
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** Creates `dir` if needed and locks it; throws when a running server holds it. */
export function lockDataFolder(dir: string): DataFolderLock {
  fs.mkdirSync(dir, { recursive: true });
  const file = join(dir, LOCK_FILE);
  for (let attempt = 0; attempt < 2; attempt++) {
    try {
      fs.writeFileSync(file, String(process.pid), { flag: 'wx' });
      return { release: () => fs.rmSync(file, { force: true }) };
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      const pid = Number(fs.readFileSync(file, 'utf8').trim());
      if (Number.isInteger(pid) && pid > 0 && isRunning(pid)) {
        throw new Error(`data folder ${dir} is in use by another server (process ${pid})`);
      }
      fs.rmSync(file, { force: true }); // left behind by a server that died
    }
  }
  throw new Error(`cannot lock data folder ${dir}`);
}

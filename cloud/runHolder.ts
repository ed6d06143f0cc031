// The name a run of the local referee (or of a tool beside it) writes in the locks it takes, and
// whether the run a lock names has died. A lock names its host, process and run; a run on this
// host is dead when its process is gone (or a zombie, killed and never reaped), or when it is a run of this process that has ended. A
// restarted referee takes the locks of a dead run over at once, instead of waiting out their
// lifetime; a lock of a run it cannot judge (another host, a deployed function) keeps that rule.
import { randomBytes } from 'node:crypto';
import os from 'node:os';

import { processRuns } from './database/lock';

export interface RunHolder {
  /** "local/<host>/<pid>/<run>" */
  holder: string;
  holderIsDead(holder: string): boolean;
  /** This run is over: its own locks count as a dead run's from now on. */
  end(): void;
}

const PREFIX = 'local';
/** The runs of this process that have not ended. */
const liveRuns = new Set<string>();

/** Whether a lock's holder is a run of the local cloud known to have died. */
export function holderIsDead(holder: string): boolean {
  const [prefix, host, pidText, run] = holder.split('/');
  const pid = Number(pidText);
  if (prefix !== PREFIX || host !== os.hostname() || !Number.isInteger(pid) || run === undefined)
    return false;
  if (pid === process.pid) return !liveRuns.has(holder);
  return !processRuns(pid);
}

export function startRunHolder(): RunHolder {
  const holder = `${PREFIX}/${os.hostname()}/${process.pid}/${randomBytes(6).toString('hex')}`;
  liveRuns.add(holder);
  return { holder, holderIsDead, end: () => liveRuns.delete(holder) };
}

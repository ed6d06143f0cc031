/** @jest-environment node */
// Acknowledged writes survive `kill -9` of the server; the journal and snapshot on their own.
import { ChildProcess, spawn } from 'node:child_process';
import * as fs from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import type { Database } from 'firebase-admin/database';

import { withAdminDatabase } from '../adminDatabase';

import { startDatabaseServer } from './server';
import { NamespaceStore } from './store';

/**
 * Working directory of the spawned servers, since the path of `cli.ts` and the `tsx` import are
 * resolved from it.
 */
const REPO = resolve(__dirname, '..', '..');
// Longer than the 30 seconds a start may take, so a server that never comes up is reported with
// its own output instead of a bare jest timeout.
jest.setTimeout(60000);

function tempDir(): string {
  return fs.mkdtempSync(join(tmpdir(), 'localdb-'));
}

interface Running {
  child: ChildProcess;
  port: number;
  /**
   * Null when a signal ended the process, a number when it exited by itself; the tests tell a kill
   * from a clean stop by this.
   */
  exited: Promise<number | null>;
}

/** Starts `cli.ts` in its own node process (no wrapper process, so a kill hits the server). */
function startCli(dataDir: string): Promise<Running> {
  // Port 0 lets the system pick a free port, so the real one has to be read from the server's
  // output.
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'cloud/database/cli.ts', '--port', '0', '--data', dataDir],
    { cwd: REPO, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  // Hooked up right after the spawn, because `exit` fires once; the promise remembers it for a
  // test that awaits it much later.
  const exited = new Promise<number | null>((res) => child.on('exit', (code) => res(code)));
  return new Promise((res, rej) => {
    let out = '';
    let err = '';
    const timer = setTimeout(() => rej(new Error(`server did not start: ${out}${err}`)), 30000);
    child.stderr?.on('data', (d) => (err += d));
    child.stdout?.on('data', (d) => {
      // Output may arrive in pieces, so the pattern is tried on all the text so far, not on the
      // latest chunk.
      out += d;
      const m = /listening on http:\/\/127\.0\.0\.1:(\d+)/.exec(out);
      if (m) {
        clearTimeout(timer);
        res({ child, port: Number(m[1]), exited });
      }
    });
    // Matters only before the server listens: once the promise has resolved, the rejection from a
    // later kill or stop has no effect.
    child.on('exit', () => rej(new Error(`server exited: ${out}${err}`)));
  });
}

function withAdmin<T>(port: number, work: (db: Database) => Promise<T>): Promise<T> {
  return withAdminDatabase(`http://127.0.0.1:${port}?ns=tallyfin`, work);
}

test('every acknowledged write survives kill -9 and a restart on the same folder', async () => {
  const dir = tempDir();
  const first = await startCli(dir);
  const expected = await withAdmin(first.port, async (db) => {
    await db.ref('users/10001').set({ id: '10001', points: 500000, gone: true });
    // The writes are sent together and all awaited, so each of the 300 is acknowledged before the
    // server is killed.
    await Promise.all(
      Array.from({ length: 300 }, (_, i) =>
        db
          .ref(`Q1-2019/10001/-N${String(i).padStart(4, '0')}`)
          .set({ Type: 'Buy', Lots: String(i), Buy: '1.005' }),
      ),
    );
    // One update touching three branches: it adds a child, overwrites part of an earlier value and
    // deletes with null, so a replay must get each kind right.
    await db
      .ref()
      .update({ 'Q1-2019/10001/meu': 7.25, 'users/10001/points': 123.5, 'users/10001/gone': null });
    return (await db.ref().get()).val();
  });
  // SIGKILL cannot be caught, so no shutdown code runs: the second server has only what was
  // already in the folder, including the lock file left behind.
  first.child.kill('SIGKILL');
  expect(await first.exited).toBeNull();

  const second = await startCli(dir);
  try {
    const after = await withAdmin(second.port, async (db) => (await db.ref().get()).val());
    expect(after).toEqual(expected);
    // The 300 numbered children plus `meu`.
    expect(Object.keys(after['Q1-2019']['10001'])).toHaveLength(301);
    expect(after.users['10001']).toEqual({ id: '10001', points: 123.5 });
  } finally {
    second.child.kill('SIGTERM');
    // Exit code 0 shows that the server handled SIGTERM and finished; a process ended by the
    // signal itself would give null.
    expect(await second.exited).toBe(0);
  }
  // A clean stop folds the journal into the snapshot.
  expect(fs.readdirSync(join(dir, 'tallyfin')).sort()).toEqual(['snapshot.json']);
  fs.rmSync(dir, { recursive: true, force: true });
});

/** Whether Linux shows the process as a zombie (dead, not reaped by its parent). */
function isZombie(pid: number): boolean {
  try {
    const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
    // Cuts after the last parenthesis because the command name may hold some itself: "812 (node) Z
    // 1" leaves "Z 1".
    return stat.slice(stat.lastIndexOf(')') + 2).startsWith('Z');
  } catch {
    // The entry is gone once the process has been reaped, and a reaped process is no zombie.
    return false;
  }
}

const onLinux = fs.existsSync('/proc/self/stat');

(onLinux ? test : test.skip)(
  'after kill -9 of its process group the server restarts at once, while the killed one is a zombie',
  async () => {
    const dir = tempDir();
    // The server runs in a process group of its own (setsid) under a parent that never reaps
    // its children (sleep), as in a container whose first process does not reap.
    const cli = `${process.execPath} --import tsx cloud/database/cli.ts --port 0 --data '${dir}'`;
    // `exec` turns the shell into `sleep` under the same process id, so the server stays the child
    // of a program that never waits for it. `detached` gives this parent a group of its own, which
    // the cleanup kills as a whole.
    const parent = spawn('sh', ['-c', `setsid ${cli} & exec sleep 600`], {
      cwd: REPO,
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    try {
      const port = await new Promise<number>((res, rej) => {
        let out = '';
        const timer = setTimeout(() => rej(new Error(`server did not start: ${out}`)), 30000);
        parent.stdout?.on('data', (d) => {
          out += d;
          const m = /listening on http:\/\/127\.0\.0\.1:(\d+)/.exec(out);
          if (m) {
            clearTimeout(timer);
            res(Number(m[1]));
          }
        });
      });
      // The spawned child is the shell, not the server, so the server's id is taken from the lock,
      // whose text is "pid startTime".
      const pid = Number(fs.readFileSync(join(dir, 'server.lock'), 'utf8').split(' ')[0]);
      const expected = await withAdmin(port, async (db) => {
        await db.ref('users/10001').set({ id: '10001', points: 500000 });
        await db.ref().update({ 'Q1-2019/10001/meu': 7.25, 'users/10001/points': 123.5 });
        return (await db.ref().get()).val();
      });
      // A negative id signals the whole process group; `setsid` made the server the leader of its
      // own, so `sleep` is not hit.
      process.kill(-pid, 'SIGKILL');
      const deadline = Date.now() + 5000;
      // The kill takes effect a little later, so the state is polled. The check after the loop
      // makes sure that the restart really meets a zombie.
      while (!isZombie(pid) && Date.now() < deadline) await new Promise((r) => setTimeout(r, 5));
      expect(isZombie(pid)).toBe(true);

      // The lock still names the zombie, which signal 0 would reach as if it ran; the start
      // succeeds because `ownerRuns` looks at the state letter first.
      const second = await startCli(dir);
      try {
        expect(await withAdmin(second.port, async (db) => (await db.ref().get()).val())).toEqual(
          expected,
        );
      } finally {
        second.child.kill('SIGTERM');
        expect(await second.exited).toBe(0);
      }
    } finally {
      process.kill(-(parent.pid as number), 'SIGKILL');
      fs.rmSync(dir, { recursive: true, force: true });
    }
  },
);

describe('journal and snapshot', () => {
  test('the journal is folded into snapshots while running and on opening', async () => {
    const dir = tempDir();
    // A tiny limit, so that folding happens many times within 60 small writes.
    const store = new NamespaceStore(dir, { compactBytes: 400 });
    for (let i = 0; i < 60; i++) {
      await store.apply({ kind: 'set', path: ['k', `c${i}`], value: { n: i } });
    }
    await store.apply({
      kind: 'merge',
      path: ['k'],
      children: [
        [['c0'], null],
        [['c1', 'n'], 'one'],
      ],
    });
    // All 61 changes take ~2 KB of journal; folding keeps only the latest few lines.
    const journalBytes = fs
      .readdirSync(dir)
      .filter((f) => f.startsWith('journal-'))
      .reduce((n, f) => n + fs.statSync(join(dir, f)).size, 0);
    expect(journalBytes).toBeLessThan(1000);
    // The first store is still open, so this one reads what a running store leaves on disk, not
    // the result of a clean close.
    const reopened = new NamespaceStore(dir);
    expect(reopened.tree.root).toEqual(store.tree.root);
    expect(reopened.tree.get(['k', 'c1'])).toEqual({ n: 'one' });
    expect(reopened.tree.get(['k', 'c0'])).toBeNull();
    await store.close();
    await reopened.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  test('a line cut short by a crash is dropped; a damaged line is skipped and kept aside', async () => {
    const dir = tempDir();
    const store = new NamespaceStore(dir);
    await store.apply({ kind: 'set', path: ['a'], value: 1 });
    await store.apply({ kind: 'set', path: ['b'], value: 2 });
    const journal = fs.readdirSync(dir).find((f) => f.startsWith('journal-')) as string;
    // Simulate a crash: the process dies without closing, with damage in the file.
    const text = fs.readFileSync(join(dir, journal), 'utf8');
    // Adds a whole but unreadable line, a good line after it, and a last line without its end. The
    // good line must still count, hence `c` in the expected tree.
    fs.writeFileSync(join(dir, journal), `${text}{garbage}\n{"s":"c","d":3}\n{"s":"d","d`);
    const warnings: string[] = [];
    const reopened = new NamespaceStore(dir, { warn: (m) => warnings.push(m) });
    expect(reopened.tree.root).toEqual({ a: 1, b: 2, c: 3 });
    expect(warnings).toHaveLength(1);
    expect(fs.readdirSync(dir).some((f) => f.includes('.damaged-'))).toBe(true);
    await reopened.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  test('a snapshot that cannot be written leaves the journals in force; the start goes on', async () => {
    const dir = tempDir();
    const first = new NamespaceStore(dir);
    await first.apply({ kind: 'set', path: ['a'], value: 1 });
    // The process dies without closing; then something keeps the snapshot from being written.
    const blocker = join(dir, 'snapshot.json.tmp');
    // A directory under the temporary file's name makes writing that file fail, whatever rights
    // the user running the test has.
    fs.mkdirSync(blocker);
    const warnings: string[] = [];
    const second = new NamespaceStore(dir, { warn: (m) => warnings.push(m) });
    expect(second.tree.root).toEqual({ a: 1 });
    await second.apply({ kind: 'set', path: ['b'], value: 2 });
    await second.close();
    // One warning for the fold tried on opening and one for the fold tried on closing.
    expect(warnings).toHaveLength(2);
    expect(warnings[0]).toMatch(/snapshot of .* could not be written .* journal stays/);
    fs.rmdirSync(blocker);
    const third = new NamespaceStore(dir);
    expect(third.tree.root).toEqual({ a: 1, b: 2 });
    await third.close();
    // With the way clear again, closing folds both journals and removes them.
    expect(fs.readdirSync(dir)).toEqual(['snapshot.json']);
    fs.rmSync(dir, { recursive: true, force: true });
  });

  test('a snapshot is written in parts of about a megabyte and read back whole', async () => {
    const dir = tempDir();
    const store = new NamespaceStore(dir);
    const blob = 'x'.repeat(300 * 1024);
    for (let i = 0; i < 10; i++) {
      await store.apply({ kind: 'set', path: ['players', `p${i}`], value: { blob, n: i } });
    }
    await store.close();
    const lines = fs.readFileSync(join(dir, 'snapshot.json'), 'utf8').split('\n');
    expect(lines.length).toBeGreaterThan(10);
    // Ten blobs of 307,200 characters make about 3 million, so a single line would fail here.
    // Three blobs on a line (921,600) would still fit under 1,048,576; four would not.
    expect(Math.max(...lines.map((l) => l.length))).toBeLessThan(1024 * 1024);
    const reopened = new NamespaceStore(dir);
    expect(reopened.tree.get(['players', 'p9'])).toEqual({ blob, n: 9 });
    expect(Object.keys(reopened.tree.get(['players']) as object)).toHaveLength(10);
    await reopened.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  test('a folder of an older server (one-line snapshot) opens with its journal', async () => {
    const dir = tempDir();
    fs.writeFileSync(join(dir, 'snapshot.json'), '{"generation":4,"tree":{"a":{"b":1}}}');
    // Older than the snapshot's generation 4, so it must not be replayed; if it were, `a/b` would
    // hold this text instead of 1.
    fs.writeFileSync(join(dir, 'journal-3.log'), '{"s":"a/b","d":"folded already"}\n');
    fs.writeFileSync(join(dir, 'journal-4.log'), '{"m":"a","d":{"c":2}}\n');
    const store = new NamespaceStore(dir);
    expect(store.tree.root).toEqual({ a: { b: 1, c: 2 } });
    await store.close();
    const again = new NamespaceStore(dir);
    expect(again.tree.root).toEqual({ a: { b: 1, c: 2 } });
    await again.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  // Each text makes `ownerRuns` answer false in its own way: no such process, a start time that
  // differs from the running process's, an id without a start time, and a first word that is not a
  // number.
  test.each([
    ['a process that is gone', '999999999 1'],
    ['an earlier process with this id (it was reused)', `${process.pid} 1`],
    ['an older server that wrote only its id, gone', '999999999'],
    ['nothing readable', 'garbage'],
  ])('a lock left by %s is taken over', async (_what, owner) => {
    const dir = tempDir();
    fs.writeFileSync(join(dir, 'server.lock'), owner);
    // Starting is the check itself: a lock judged to be held would make this reject.
    const server = await startDatabaseServer({ port: 0, dataDir: dir, quiet: true });
    await server.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  test('a data folder is used by one server at a time', async () => {
    const dir = tempDir();
    const server = await startDatabaseServer({ port: 0, dataDir: dir, quiet: true });
    // Both servers share this test's process, so the lock names a running owner with a matching
    // start time and the second start is refused.
    await expect(startDatabaseServer({ port: 0, dataDir: dir, quiet: true })).rejects.toThrow(
      /in use/,
    );
    await server.close();
    // Succeeds only if closing gave up the lock, as the process named in it is still running.
    const again = await startDatabaseServer({ port: 0, dataDir: dir, quiet: true });
    await again.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });
});

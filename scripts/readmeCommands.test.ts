/** @jest-environment node */
// Every command the README and the documents name works: its npm script exists, and the command
// answers, either its `--help` or, for a server, a request. (`npm start` itself is started in
// start.test.ts.)
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { REPO_ROOT } from '../cloud/config';
import { freePort } from '../cloud/ports';
import { documentTexts } from './documents';

// Longer than the 45 s bound in `run` and the 30 s deadline in `localDatabaseAnswers`, so that a
// command that hangs is ended by its own limit and the assertion can say what it printed.
jest.setTimeout(60_000);

const scripts = (
  JSON.parse(fs.readFileSync(path.join(REPO_ROOT, 'package.json'), 'utf8')) as {
    scripts: Record<string, string>;
  }
).scripts;

/** The commands written in the README's code: `npm …`, `node <file>`, `npx <tool> …`, `.ci/run`. */
export function readmeCommands(text: string): string[] {
  // The fenced form is tried first, so the three backticks of a block are not read as inline code.
  // A block's body lands in group 1 and an inline snippet in group 2.
  const code = [...text.matchAll(/```[a-z]*\n([\s\S]*?)```|`([^`\n]+)`/g)].map(
    (match) => match[1] ?? match[2],
  );
  const found = new Set<string>();
  for (const snippet of code) {
    // Each pattern stops before options and other arguments: `npm run test:e2e -- -t name` gives
    // `npm run test:e2e`, and `npx firebase deploy --project x` gives `npx firebase deploy`. The
    // general npx pattern skips tsx, whose script path the pattern before it keeps.
    const patterns = [
      /\bnpm (?:start|test)\b/g,
      /\bnpm run [\w:-]+/g,
      /\bnode [\w./-]+\.m?[jt]s\b/g,
      /\bnpx tsx [\w./-]+\.[jt]s\b/g,
      /\bnpx (?!tsx\b)[\w-]+(?: [a-z][\w:-]*)?/g,
      /(?:^|\s)(\.ci\/run)\b/g,
    ];
    for (const pattern of patterns) {
      // Only the `.ci/run` pattern has a group, which leaves out the white space before the name;
      // for the others the whole match is the command.
      for (const match of snippet.matchAll(pattern)) found.add((match[1] ?? match[0]).trim());
    }
  }
  return [...found].sort();
}

interface Ran {
  code: number | null;
  output: string;
}

/**
 * Made while the file loads, because `run` gives it to commands as HOME and the local database
 * keeps its data below it.
 */
const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'tallyfin-readme-'));
afterAll(() => fs.rmSync(scratch, { recursive: true, force: true }));

/** Runs a command line to its end (bounded), in a process group that is ended afterwards. */
function run(command: string, args: string[], ms = 45_000): Promise<Ran> {
  return new Promise((resolve) => {
    // With `detached` the child leads a process group whose id is its own pid. That lets `kill`
    // reach what it started too, such as the tool behind `npm run`.
    const child = spawn(command, args, {
      cwd: REPO_ROOT,
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
      // the firebase CLI keeps its settings in HOME and must not look for updates
      env: { ...process.env, HOME: scratch, NO_UPDATE_NOTIFIER: '1', CI: '1' },
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    // A command ended here exits by a signal, so its code stays null and the check for code 0 in
    // `help` fails.
    const timer = setTimeout(() => kill(child.pid), ms);
    let exitCode: number | null = null;
    child.on('exit', (code) => {
      clearTimeout(timer);
      exitCode = code;
      // A descendant that outlives the command would hold the pipes open, and `close`, which
      // resolves the promise, would not come.
      kill(child.pid);
    });
    // after the exit the pipes may still hold output: it is all read once they have closed
    child.on('close', () => resolve({ code: exitCode, output }));
  });
}

function kill(group: number | undefined): void {
  try {
    // A negative id signals the whole group. The id is undefined when the process could not be
    // spawned, and a group that is already gone makes the call throw.
    if (group !== undefined) process.kill(-group, 'SIGKILL');
  } catch {
    // the group has ended
  }
}

/**
 * Any HTTP status counts as an answer. A refused connection resolves to false instead of
 * rejecting, so the caller can simply ask again.
 */
function answers(url: string): Promise<boolean> {
  return new Promise((resolve) => {
    http
      .get(url, (res) => {
        // The body is not needed, but unread it would keep the connection occupied.
        res.resume();
        resolve(true);
      })
      .on('error', () => resolve(false));
  });
}

/** `command --help` ends well and prints what `expected` says. */
function help(line: string, expected: RegExp): () => Promise<void> {
  // Returns a function, so building the `CHECKS` table starts no process.
  return async () => {
    // The line is split at single spaces with no shell quoting. `npm run lint --` becomes `npm`
    // with `run`, `lint`, `--`, and the `--help` added after the `--` goes to the script instead
    // of to npm.
    const [command, ...args] = line.split(' ');
    const ran = await run(command, [...args, '--help']);
    expect({ code: ran.code, usage: expected.test(ran.output) }).toEqual({ code: 0, usage: true });
  };
}

/** The local database alone: it answers a request on its port, then stops on SIGTERM. */
async function localDatabaseAnswers(): Promise<void> {
  const port = await freePort();
  const data = path.join(scratch, 'database');
  const server = spawn('npm', ['run', 'localdb', '--', '--port', String(port), '--data', data], {
    cwd: REPO_ROOT,
    detached: true,
    stdio: 'ignore',
  });
  // Listened for before any signal is sent, so the exit cannot be missed.
  const stopped = new Promise((resolve) => server.on('exit', resolve));
  try {
    const deadline = Date.now() + 30_000;
    let answered = false;
    // The server needs time to open its port, so failed requests are repeated every 200 ms until
    // one is answered or 30 s have passed.
    while (!answered && Date.now() < deadline) {
      answered = await answers(`http://127.0.0.1:${port}/.json?ns=check`);
      if (!answered) await new Promise((resolve) => setTimeout(resolve, 200));
    }
    expect(answered).toBe(true);
    process.kill(-(server.pid as number), 'SIGTERM');
    await stopped;
  } finally {
    // Ends the group when an expectation above failed; after a normal stop there is no group left
    // and `kill` ignores that.
    kill(server.pid);
  }
}

/**
 * Keys must be spelled exactly as `readmeCommands` returns them, without the trailing `--` that
 * the npm lines pass to `help`. A newly documented command needs an entry here unless `checkOf`
 * covers it as a firebase command.
 */
const CHECKS: Record<string, () => Promise<void>> = {
  'npm start': help('npm start --', /usage: npm start/),
  'npm test': help('npm test --', /usage: npm test/),
  'npm run build:web': help('npm run build:web --', /usage: npm run build:web/),
  'npm run build:functions': help('npm run build:functions --', /usage: npm run build:functions/),
  'npm run test:unit': help('npm run test:unit --', /Usage: jest/),
  'npm run test:e2e': help('npm run test:e2e --', /Usage: jest/),
  'npm run lint': help('npm run lint --', /lint\n {2}format/),
  'npm run typecheck': help('npm run typecheck --', /tsc: The TypeScript Compiler/),
  'npm run localdb': localDatabaseAnswers,
  'npm run updater': help('npm run updater --', /Usage: npm run updater/),
  'npm run deploy': help('npm run deploy --', /usage: npm run deploy -- --project <project id>/),
  'npm run bench:localdb': help('npm run bench:localdb --', /usage: npm run bench:localdb/),
  'npm run bench:updater': help('npm run bench:updater --', /usage: npm run bench:updater/),
  'npm run rebuild:index': help('npm run rebuild:index --', /usage: npm run rebuild:index/),
  'npx tsx e2e/bench/market.bench.ts': help(
    'npx tsx e2e/bench/market.bench.ts',
    /usage: npx tsx e2e\/bench\/market.bench.ts/,
  ),
  'npx tsx e2e/bench/tradeCharts.bench.ts': help(
    'npx tsx e2e/bench/tradeCharts.bench.ts',
    /usage: npx tsx e2e\/bench\/tradeCharts.bench.ts/,
  ),
  'npx tsx e2e/bench/holdings.bench.ts': help(
    'npx tsx e2e/bench/holdings.bench.ts',
    /usage: npx tsx e2e\/bench\/holdings.bench.ts/,
  ),
  'npx tsx e2e/bench/leaderboard.bench.ts': help(
    'npx tsx e2e/bench/leaderboard.bench.ts',
    /usage: npx tsx e2e\/bench\/leaderboard.bench.ts/,
  ),
  'npx tsx e2e/bench/referee.bench.ts': help(
    'npx tsx e2e/bench/referee.bench.ts',
    /usage: npx tsx e2e\/bench\/referee.bench.ts/,
  ),
  'npx tsx e2e/bench/burst.bench.ts': help(
    'npx tsx e2e/bench/burst.bench.ts',
    /usage: npx tsx e2e\/bench\/burst.bench.ts/,
  ),
  'npx tsx e2e/bench/flood.bench.ts': help(
    'npx tsx e2e/bench/flood.bench.ts',
    /usage: npx tsx e2e\/bench\/flood.bench.ts/,
  ),
  'npx tsx e2e/bench/replay.bench.ts': help(
    'npx tsx e2e/bench/replay.bench.ts',
    /usage: npx tsx e2e\/bench\/replay.bench.ts/,
  ),
  'npx tsx e2e/bench/startup.bench.ts': help(
    'npx tsx e2e/bench/startup.bench.ts',
    /usage: npx tsx e2e\/bench\/startup.bench.ts/,
  ),
  'node scripts/test-all.mjs': help('node scripts/test-all.mjs', /usage: npm test/),
  'npx firebase deploy': help('npx firebase deploy', /Usage: firebase deploy/),
  // installs packages and then runs `npm test`: it cannot run inside `npm test`
  '.ci/run': async () => {
    // Passes when any execute bit is set: mode 755 leaves 0o111, while 644 leaves 0.
    expect(fs.statSync(path.join(REPO_ROOT, '.ci', 'run')).mode & 0o111).not.toBe(0);
  },
};

/** The firebase CLI's own commands (`npx firebase login`, …) answer their `--help`. */
const checkOf = (command: string): (() => Promise<void>) | undefined =>
  CHECKS[command] ??
  (/^npx firebase(?: [\w:-]+)?$/.test(command) ? help(command, /Usage: firebase/) : undefined);

describe('the commands of the README and the documents', () => {
  const readme = documentTexts().find((document) => document.file === 'README.md')!.text;
  // Worked out while the tests are being declared, since `test.concurrent.each` below needs its
  // list then. The set drops commands named in several documents.
  const commands = [
    ...new Set(documentTexts().flatMap((document) => readmeCommands(document.text))),
  ].sort();

  it('are found in them', () => {
    // Guards the extraction itself: if it found nothing, the tests below would pass on empty
    // lists.
    expect(readmeCommands(readme)).toEqual(
      expect.arrayContaining(['npm start', 'npm test', 'npm run lint']),
    );
  });

  it('name only npm scripts that package.json has', () => {
    const named = commands.filter((command) => command.startsWith('npm run '));
    const missing = named.filter((command) => !(command.slice('npm run '.length) in scripts));
    expect(missing).toEqual([]);
  });

  it('name only files that exist', () => {
    const files = commands
      .map((command) => /^(?:node|npx tsx) (\S+)$/.exec(command)?.[1])
      .filter((file): file is string => file !== undefined);
    expect(files.filter((file) => !fs.existsSync(path.join(REPO_ROOT, file)))).toEqual([]);
  });

  it('are each checked here', () => {
    expect(commands.filter((command) => checkOf(command) === undefined)).toEqual([]);
  });

  // Commands without a check are left out here because the test above already reports them by
  // name.
  test.concurrent.each(commands.filter((command) => checkOf(command) !== undefined))(
    '%s answers',
    async (command) => {
      await checkOf(command)!();
    },
  );
});

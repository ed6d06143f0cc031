/** @jest-environment node */
// The deploy up to the firebase call, offline: the settings it refuses, the hosted folder it
// builds and the command it would run.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { REPO_ROOT } from '../../cloud/config';
import { firebaseDeployArgs, hostingDir, parseDeployArgs } from './deploy';
import { PRODUCTION_ENV, PROJECT } from './productionFixture';

// The dry-run test exports the whole web app twice, each time from an emptied cache, which takes
// far longer than Jest's default limit of five seconds.
jest.setTimeout(300_000);

interface Ran {
  code: number | null;
  output: string;
}

/** The environment of this test without any EXPO_PUBLIC_* setting of its own. */
function envWith(settings: Record<string, string>): NodeJS.ProcessEnv {
  // Settings in the developer's own shell are dropped, or one of them could stand in for the
  // setting a test leaves out and the refusal would not show.
  const env = Object.fromEntries(
    Object.entries(process.env).filter(
      ([name]) => !name.startsWith('EXPO_PUBLIC_') && name !== 'TALLYFIN_METRO_CACHE',
    ),
  );
  return { ...env, ...settings, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
}

/**
 * A failing command still resolves, with its code and its output, so a test can check both. Stdout
 * and stderr go into one string in the order their chunks arrive.
 */
function run(command: string, args: string[], env: NodeJS.ProcessEnv): Promise<Ran> {
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd: REPO_ROOT, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    // Stays null when a signal ended the process, so such a run equals neither 0 nor 1.
    let exitCode: number | null = null;
    child.on('exit', (code) => (exitCode = code));
    // Resolves on close, not on exit: the pipes can still hold output after the process has
    // exited, and the last lines are what the tests read.
    child.on('close', () => resolve({ code: exitCode, output }));
  });
}

const bin = (name: string) => path.join(REPO_ROOT, 'node_modules', '.bin', name);
/**
 * Goes through the real command line in a process of its own, so the exit status and the printed
 * text are tested along with deploy itself.
 */
const deployCli = (args: string[], env: NodeJS.ProcessEnv) =>
  run(bin('tsx'), [path.join(REPO_ROOT, 'scripts', 'deploy', 'cli.ts'), ...args], env);

/**
 * Joins every file in the web script folder, so a check does not depend on which chunk a value was
 * bundled into or on the hashes in the file names.
 */
function scripts(folder: string): string {
  const dir = path.join(folder, '_expo', 'static', 'js', 'web');
  return fs
    .readdirSync(dir)
    .map((name) => fs.readFileSync(path.join(dir, name), 'utf8'))
    .join('\n');
}

describe('the command line', () => {
  it('runs firebase without a terminal, answering its retry-policy question', () => {
    expect(firebaseDeployArgs(PROJECT).join(' ')).toBe(
      'deploy --only database,functions,hosting --project tallyfin-prod --force --non-interactive',
    );
  });

  // A lone --project reads past the end of the arguments and gets undefined, hence the same
  // message as for no arguments. "Tallyfin Prod" fails the id pattern by its capitals and its
  // space. With --only, parsing stops at that word and never reaches "hosting".
  it.each<[string[], ReturnType<typeof parseDeployArgs>]>([
    [['--project', 'tallyfin-prod'], { kind: 'deploy', project: 'tallyfin-prod', dryRun: false }],
    [
      ['--dry-run', '--project', 'tallyfin-prod'],
      { kind: 'deploy', project: 'tallyfin-prod', dryRun: true },
    ],
    [[], { kind: 'error', message: 'Name the project: --project <id>' }],
    [['--project'], { kind: 'error', message: 'Name the project: --project <id>' }],
    [['--project', 'Tallyfin Prod'], { kind: 'error', message: 'Not a project id: Tallyfin Prod' }],
    [['--only', 'hosting'], { kind: 'error', message: 'Unknown argument: --only' }],
  ])('reads %j', (argv, parsed) => {
    expect(parseDeployArgs(argv)).toEqual(parsed);
  });
});

/** The settings of a second project, each value its own. */
const STAGING_ENV = Object.fromEntries(
  Object.entries(PRODUCTION_ENV).map(([name, value]) => [
    name,
    value.replace(/tallyfin-prod/g, 'tallyfin-staging').replace(/123456789012/g, '210987654321'),
  ]),
) as typeof PRODUCTION_ENV;

describe('a dry run', () => {
  const webDir = hostingDir();
  const functionsBundle = path.join(REPO_ROOT, 'functions', 'lib', 'index.js');

  it('stops before building when a setting is missing, and names it', async () => {
    // Removed first, so that its absence at the end shows that no build ran; a folder left by an
    // earlier run would fail the check.
    fs.rmSync(webDir, { recursive: true, force: true });
    const { EXPO_PUBLIC_FACEBOOK_APP_ID: _left, ...rest } = PRODUCTION_ENV;
    const ran = await deployCli(['--project', PROJECT, '--dry-run'], envWith(rest));
    expect(ran.code).toBe(1);
    // The two spaces and the line break are the list layout that deploy prints, so this matches
    // the whole line for the setting.
    expect(ran.output).toContain('  EXPO_PUBLIC_FACEBOOK_APP_ID is not set\n');
    expect(fs.existsSync(webDir)).toBe(false);
  });

  it('after a build for another project, builds the hosted folder for this one and prints the deploy', async () => {
    const staging = await deployCli(
      ['--project', 'tallyfin-staging', '--dry-run'],
      envWith(STAGING_ENV),
    );
    expect(staging.code).toBe(0);
    // Shows that the first build really held the other project's values; without it, their absence
    // from the second build would prove nothing.
    expect(scripts(webDir)).toContain(STAGING_ENV.EXPO_PUBLIC_DATABASE_URL);
    // The staging run has already bundled the functions, so the file is deleted to make the last
    // check speak for the second run alone.
    fs.rmSync(functionsBundle, { force: true });

    const ran = await deployCli(['--project', PROJECT, '--dry-run'], envWith(PRODUCTION_ENV));
    expect(ran.code).toBe(0);
    expect(ran.output.trim().split('\n').slice(-1)[0]).toBe(
      'firebase deploy --only database,functions,hosting --project tallyfin-prod --force --non-interactive',
    );

    // Every production value is built in (the local defaults stay in the bundle, unused).
    const bundle = scripts(webDir);
    // An empty setting can't be searched for, since every string includes the empty string.
    const values = Object.values(PRODUCTION_ENV).filter((value) => value !== '');
    expect(values.filter((value) => !bundle.includes(value))).toEqual([]);
    // A reference still in the bundle would mean a setting was not replaced by its value during
    // the build.
    expect(bundle).not.toContain('process.env.EXPO_PUBLIC_');
    // Both runs use the same Metro cache folder, so this fails if modules transformed for the
    // first project are reused, which is what --clear in deploy prevents.
    expect(bundle).not.toContain('tallyfin-staging');
    const page = fs.readFileSync(path.join(webDir, 'index.html'), 'utf8');
    expect(page).toContain(
      '<head><link rel="preload" as="fetch" crossorigin="anonymous" href="https://tallyfin-prod-default-rtdb.asia-southeast1.firebasedatabase.app/sharesDatav3.json" />',
    );
    // Sorted because the expected names are matched by position and the order of a folder listing
    // is not promised.
    const vendor = fs.readdirSync(path.join(webDir, 'vendor', 'echarts@6.1.0')).sort();
    expect(vendor).toEqual([
      expect.stringMatching(/^echarts\.min\.js$/),
      expect.stringMatching(/^echarts\.parts-[0-9a-f]{8}\.min\.js$/),
    ]);
    expect(fs.readFileSync(path.join(webDir, 'blog', 'index.html'), 'utf8')).toBe(
      fs.readFileSync(path.join(REPO_ROOT, 'cloud', 'static', 'blog', 'index.html'), 'utf8'),
    );
    expect(fs.existsSync(functionsBundle)).toBe(true);
  });
});

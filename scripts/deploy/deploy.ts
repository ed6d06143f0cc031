// One deploy of the game to a Firebase project: the settings checked, the web app built from a
// clean cache with them, the chart library's builds and the blog put beside it, the functions
// bundled, then `firebase deploy` of the rules, the functions and the hosted folder.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { REPO_ROOT } from '../../cloud/config';
import { copyVendorLibraries } from '../../cloud/vendor';
import { completeWebBuild } from '../../cloud/webBuildSteps';
import { FUNCTIONS_REGION } from '../../functions/src/region';
import { checkProductionSettings } from './productionSettings';

export const USAGE = `usage: npm run deploy -- --project <project id> [--dry-run]

Deploys the database rules, the functions and the web app to the Firebase project:
  1. checks the EXPO_PUBLIC_* production settings in the environment (docs/operating.md lists
     them); a missing one, or one naming the local cloud, stops the deploy with its name
  2. builds the web app with them from a clean Metro cache into the hosted folder
  3. puts the chart library's builds (vendor/) and the blog (blog/) into that folder, the
     price cache's preload hint into its index.html, the web manifest and the service worker
  4. bundles the functions (functions/lib/index.js)
  5. runs firebase deploy --only database,functions,hosting --project <id> --force --non-interactive
     (--force: the functions carry a retry policy, which firebase asks about otherwise)

  --project <id>   the Firebase project (its id, as EXPO_PUBLIC_FIREBASE_PROJECT_ID names it)
  --dry-run        does steps 1 to 4 and prints the firebase command instead of running it

firebase needs a login (firebase login) or, in CI, GOOGLE_APPLICATION_CREDENTIALS.`;

export interface DeployOptions {
  project: string;
  dryRun: boolean;
  env: NodeJS.ProcessEnv;
  log: (line: string) => void;
}

export type ParsedDeployArgs =
  | { kind: 'deploy'; project: string; dryRun: boolean }
  | { kind: 'help' }
  | { kind: 'error'; message: string };

/** A Firebase project id: 6 to 30 lower-case letters, digits and hyphens, from a letter. */
const PROJECT_ID = /^[a-z][a-z0-9-]{4,28}[a-z0-9]$/;

export function parseDeployArgs(argv: readonly string[]): ParsedDeployArgs {
  if (argv.includes('--help')) return { kind: 'help' };
  let project: string | undefined;
  let dryRun = false;
  for (let i = 0; i < argv.length; i += 1) {
    if (argv[i] === '--dry-run') dryRun = true;
    else if (argv[i] === '--project') project = argv[++i];
    else return { kind: 'error', message: `Unknown argument: ${argv[i]}` };
  }
  if (project === undefined) return { kind: 'error', message: 'Name the project: --project <id>' };
  if (!PROJECT_ID.test(project)) return { kind: 'error', message: `Not a project id: ${project}` };
  return { kind: 'deploy', project, dryRun };
}

/** The arguments of the firebase command that deploys to `project`, run without a terminal. */
export function firebaseDeployArgs(project: string): string[] {
  return [
    'deploy',
    '--only',
    'database,functions,hosting',
    '--project',
    project,
    '--force',
    '--non-interactive',
  ];
}

/** The folder firebase.json hands to Hosting. */
export function hostingDir(): string {
  const config = JSON.parse(fs.readFileSync(path.join(REPO_ROOT, 'firebase.json'), 'utf8')) as {
    hosting: { public: string };
  };
  return path.join(REPO_ROOT, config.hosting.public);
}

function bin(name: string): string {
  return path.join(REPO_ROOT, 'node_modules', '.bin', name);
}

function run(command: string, args: string[], env: NodeJS.ProcessEnv): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: REPO_ROOT, env, stdio: 'inherit' });
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      if (code === 0) resolve();
      else
        reject(
          new Error(`${path.basename(command)} ${args[0]} failed (${signal ?? `exit ${code}`})`),
        );
    });
  });
}

/** Deploys, or with `dryRun` does everything but the deploy; the process's exit status. */
export async function deploy({ project, dryRun, env, log }: DeployOptions): Promise<number> {
  const settings = checkProductionSettings(env, { project, region: FUNCTIONS_REGION });
  if (settings.problems.length > 0) {
    log(
      `The production settings are not ready:\n${settings.problems.map((p) => `  ${p}`).join('\n')}`,
    );
    log('docs/operating.md says what each one holds.');
    return 1;
  }
  const buildEnv: NodeJS.ProcessEnv = {
    ...env,
    ...settings.env,
    CI: '1',
    EXPO_NO_TELEMETRY: '1',
    EXPO_UNSTABLE_HEADLESS: '1',
    // A transform cache of the deploys' own, emptied first (--clear): a cache holds the settings
    // of the build that filled it, and builds for the local cloud or other projects fill theirs.
    TALLYFIN_METRO_CACHE: path.join(REPO_ROOT, 'dist', 'metro-cache', 'deploy'),
  };
  const webDir = hostingDir();
  log(`Building the web app for ${project} into ${path.relative(REPO_ROOT, webDir)}…`);
  await run(
    bin('expo'),
    ['export', '--platform', 'web', '--output-dir', webDir, '--clear'],
    buildEnv,
  );
  copyVendorLibraries(path.join(webDir, 'vendor'));
  fs.cpSync(path.join(REPO_ROOT, 'cloud', 'static', 'blog'), path.join(webDir, 'blog'), {
    recursive: true,
  });
  await completeWebBuild(webDir, settings.env.EXPO_PUBLIC_DATABASE_URL);
  log('Bundling the functions…');
  await run(process.execPath, [path.join(REPO_ROOT, 'functions', 'build.mjs')], env);
  const args = firebaseDeployArgs(project);
  if (dryRun) {
    log(`Ready. The deploy would run:\nfirebase ${args.join(' ')}`);
    return 0;
  }
  await run(bin('firebase'), args, env);
  log(`Deployed to ${project}.`);
  return 0;
}

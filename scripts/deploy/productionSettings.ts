// The EXPO_PUBLIC_* settings of a production web build, checked before anything is built: each
// one is given and none names the local cloud, so a build never falls back on the local cloud's
// addresses without a word.
import { CHART_LIBRARY_FOLDER } from '../../src/model/chartLibrary';
import { LOCAL_DEFAULTS, type SettingName } from '../../src/model/settings';

export interface ProductionTarget {
  /** The Firebase project deployed to. */
  project: string;
  /** The region of the functions, which the database instance shares. */
  region: string;
}

export interface SettingsCheck {
  /** One line per setting that is wrong, each beginning with the setting's name. */
  problems: string[];
  /** The settings the build is made with (the emulator's address emptied). */
  env: Record<SettingName, string>;
}

const LOCAL_HOST = /^(localhost|127\.\d+\.\d+\.\d+|0\.0\.0\.0|10\.0\.2\.2|\[::1\])$/i;

/** Why a setting's address is no production address; null when it is one. */
function addressProblem(value: string): string | null {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return `is not an address: "${value}"`;
  }
  if (url.protocol !== 'https:') return `must be an https:// address, not "${value}"`;
  if (LOCAL_HOST.test(url.hostname)) return `names this machine: "${value}"`;
  return null;
}

/** The database's region from its address: the older firebaseio.com form is us-central1's. */
function databaseProblem(value: string, { project, region }: ProductionTarget): string | null {
  const url = new URL(value);
  if (url.search !== '' || (url.pathname !== '/' && url.pathname !== '')) {
    return `is the database's address alone, without a path or a query: "${value}"`;
  }
  const current = /^([a-z0-9-]+)\.([a-z0-9-]+)\.firebasedatabase\.app$/.exec(url.hostname);
  const older = /^([a-z0-9-]+)\.firebaseio\.com$/.exec(url.hostname);
  const location = current?.[2] ?? (older !== null ? 'us-central1' : null);
  if (location === null) {
    return `is not a Realtime Database address (https://${project}-default-rtdb.${region}.firebasedatabase.app): "${value}"`;
  }
  if (location !== region) {
    return `names a database in ${location}, but the functions run in ${region}: create the instance there (https://${project}-default-rtdb.${region}.firebasedatabase.app)`;
  }
  return null;
}

const ADDRESSES: SettingName[] = [
  'EXPO_PUBLIC_DATABASE_URL',
  'EXPO_PUBLIC_FACEBOOK_GRAPH_URL',
  'EXPO_PUBLIC_BLOG_URL',
  'EXPO_PUBLIC_CHART_LIBRARY_URL',
  'EXPO_PUBLIC_WEB_URL',
];

function problemOf(name: SettingName, value: string, target: ProductionTarget): string | null {
  switch (name) {
    case 'EXPO_PUBLIC_AUTH_EMULATOR_URL':
      return value === '' ? null : `must be empty: production signs in with no emulator`;
    case 'EXPO_PUBLIC_SIGN_IN_MODE':
      return value === 'provider'
        ? null
        : `must be "provider" (the real Facebook and Google sign-in), not "${value}"`;
    default:
      break;
  }
  if (value === '') return 'is not set';
  if (value === LOCAL_DEFAULTS[name]) return `is the local cloud's value "${value}"`;
  if (ADDRESSES.includes(name)) {
    const problem = addressProblem(value);
    if (problem !== null) return problem;
  }
  switch (name) {
    case 'EXPO_PUBLIC_DATABASE_URL':
      return databaseProblem(value, target);
    case 'EXPO_PUBLIC_FIREBASE_PROJECT_ID':
      return value === target.project
        ? null
        : `is "${value}", but the deploy is to ${target.project}`;
    case 'EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN':
      return LOCAL_HOST.test(value) || value.startsWith('demo-')
        ? `names no project's domain: "${value}"`
        : null;
    case 'EXPO_PUBLIC_CHART_LIBRARY_URL':
      return value.endsWith(`/${CHART_LIBRARY_FOLDER}/`)
        ? null
        : `must name the library's folder, ending in /${CHART_LIBRARY_FOLDER}/: "${value}"`;
    case 'EXPO_PUBLIC_BLOG_URL':
      return value.endsWith('/') ? null : `must end in /: "${value}"`;
    default:
      return null;
  }
}

/** Checks every setting of `env` for a production build deployed to `target`. */
export function checkProductionSettings(
  env: NodeJS.ProcessEnv,
  target: ProductionTarget,
): SettingsCheck {
  const names = Object.keys(LOCAL_DEFAULTS) as SettingName[];
  const given = Object.fromEntries(names.map((name) => [name, env[name] ?? ''])) as Record<
    SettingName,
    string
  >;
  const problems = names.flatMap((name) => {
    const problem = problemOf(name, given[name], target);
    return problem === null ? [] : [`${name} ${problem}`];
  });
  return { problems, env: given };
}

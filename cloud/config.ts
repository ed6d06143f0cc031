// Ports, folders and the namespace of one local cloud. Every value is a setting (command line or
// environment), so two copies can run side by side.
import { createHash } from 'node:crypto';
import path from 'node:path';

import { CHART_LIBRARY_FOLDER } from '../src/model/chartLibrary';
import { needsValue, valueAfter } from './flagValue';

export interface LocalCloudConfig {
  host: string;
  webPort: number;
  databasePort: number;
  authPort: number;
  /** The Auth emulator's side services: the emulator hub and its logging. */
  authHubPort: number;
  authLoggingPort: number;
  standInsPort: number;
  namespace: string;
  /** Folder of the database's data and the auth emulator's scratch space. */
  dataDir: string;
  /** Folder of the web build the static server serves; by default one per set of settings. */
  webDir: string;
}

export const REPO_ROOT = path.resolve(__dirname, '..');

const OPTIONS: Record<string, { env: string; key: keyof LocalCloudConfig }> = {
  '--web-port': { env: 'TALLYFIN_WEB_PORT', key: 'webPort' },
  '--database-port': { env: 'TALLYFIN_DATABASE_PORT', key: 'databasePort' },
  '--auth-port': { env: 'TALLYFIN_AUTH_PORT', key: 'authPort' },
  '--auth-hub-port': { env: 'TALLYFIN_AUTH_HUB_PORT', key: 'authHubPort' },
  '--auth-logging-port': { env: 'TALLYFIN_AUTH_LOGGING_PORT', key: 'authLoggingPort' },
  '--standins-port': { env: 'TALLYFIN_STANDINS_PORT', key: 'standInsPort' },
  '--namespace': { env: 'TALLYFIN_NAMESPACE', key: 'namespace' },
  '--data': { env: 'TALLYFIN_DATA_DIR', key: 'dataDir' },
  '--web-dir': { env: 'TALLYFIN_WEB_DIR', key: 'webDir' },
};

/** The settings, one a line, for the `--help` of the commands that take them. */
export function settingsHelp(): string {
  const defaults = defaultConfig() as unknown as Record<string, string | number>;
  return Object.entries(OPTIONS)
    .map(([flag, { env, key }]) => {
      const shown =
        key === 'webDir'
          ? 'dist/web/<a folder for each set of settings>'
          : key === 'dataDir'
            ? path.relative(REPO_ROOT, String(defaults[key]))
            : defaults[key];
      return `  ${`${flag} / ${env}`.padEnd(42)} default ${shown}`;
    })
    .join('\n');
}

export function defaultConfig(): LocalCloudConfig {
  const config = {
    host: '127.0.0.1',
    webPort: 8080,
    databasePort: 9000,
    authPort: 9099,
    // the emulator suite's own defaults for its hub and logging
    authHubPort: 4400,
    authLoggingPort: 4500,
    standInsPort: 9199,
    namespace: 'tallyfin',
    dataDir: path.join(REPO_ROOT, '.local-cloud'),
    webDir: '',
  };
  return { ...config, webDir: webBuildDir(config) };
}

/** Reads the settings from `--name value` arguments, then the environment, then the defaults. */
export function readConfig(
  argv: readonly string[] = process.argv.slice(2),
  env: NodeJS.ProcessEnv = process.env,
): LocalCloudConfig {
  const config = defaultConfig() as unknown as Record<string, string | number>;
  let webDirGiven = false;
  for (const [flag, { env: name, key }] of Object.entries(OPTIONS)) {
    const index = argv.indexOf(flag);
    const given = index >= 0 ? valueAfter(argv, index) : null;
    if (index >= 0 && given === null) throw new Error(needsValue(flag));
    const raw = given ?? env[name];
    if (raw === undefined || raw === '') continue;
    if (key === 'webDir') webDirGiven = true;
    if (typeof config[key] === 'number') {
      const port = Number(raw);
      if (!Number.isInteger(port) || port < 0 || port > 65535) {
        throw new Error(`${flag} (${name}) must be a port number, not "${raw}"`);
      }
      config[key] = port;
    } else {
      config[key] = key === 'dataDir' || key === 'webDir' ? path.resolve(raw) : raw;
    }
  }
  const read = config as unknown as LocalCloudConfig;
  return webDirGiven ? read : { ...read, webDir: webBuildDir(read) };
}

export function databaseUrl(config: LocalCloudConfig): string {
  return `http://${config.host}:${config.databasePort}?ns=${config.namespace}`;
}

export function webUrl(config: LocalCloudConfig): string {
  return `http://${config.host}:${config.webPort}`;
}

/** The EXPO_PUBLIC_* settings a web build for this local cloud is made with. */
export function publicEnv(config: LocalCloudConfig): Record<string, string> {
  const web = webUrl(config);
  return {
    EXPO_PUBLIC_DATABASE_URL: databaseUrl(config),
    EXPO_PUBLIC_AUTH_EMULATOR_URL: `http://${config.host}:${config.authPort}`,
    EXPO_PUBLIC_FACEBOOK_GRAPH_URL: `http://${config.host}:${config.standInsPort}/graph`,
    EXPO_PUBLIC_SIGN_IN_MODE: 'local',
    EXPO_PUBLIC_BLOG_URL: `${web}/blog/`,
    EXPO_PUBLIC_CHART_LIBRARY_URL: `${web}/vendor/${CHART_LIBRARY_FOLDER}/`,
    EXPO_PUBLIC_WEB_URL: web,
  };
}

/**
 * A short name for the settings a web build is made with. Builds (and their transform caches) for
 * other settings live in other folders, so two copies side by side never overwrite each other's
 * bundle with the wrong addresses.
 */
export function settingsKey(config: LocalCloudConfig): string {
  const settings = JSON.stringify(Object.entries(publicEnv(config)).sort());
  return createHash('sha256').update(settings).digest('hex').slice(0, 16);
}

/** The build folder of the web app made for these settings: dist/web/<settings key>. */
export function webBuildDir(config: LocalCloudConfig): string {
  return path.join(REPO_ROOT, 'dist', 'web', settingsKey(config));
}

/** The database URL a tool was given: `--database-url`, then TALLYFIN_DATABASE_URL, then the default. */
export function toolDatabaseUrl(
  argv: readonly string[] = process.argv.slice(2),
  env: NodeJS.ProcessEnv = process.env,
): string {
  const index = argv.indexOf('--database-url');
  if (index >= 0) {
    const given = valueAfter(argv, index);
    if (given === null) throw new Error(needsValue('--database-url'));
    return given;
  }
  return env.TALLYFIN_DATABASE_URL || databaseUrl(defaultConfig());
}

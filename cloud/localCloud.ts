// Starts and stops the whole local cloud together: database, auth emulator, stand-ins for outside
// services, the static web server and the referee (a process of its own), then fills the market with what the caller hands in (the
// updater's sample market for `npm start` and the journeys).
import fs from 'node:fs';
import path from 'node:path';

import { startAuthEmulator } from './auth';
import { type Clock, machineClock } from './clock';
import { buildWeb } from './buildWeb';
import { LocalCloudConfig, REPO_ROOT, databaseUrl, webUrl } from './config';
import { startDatabaseServer } from './database/server';
import { portIsFree } from './ports';
import { startRefereeProcess } from './refereeProcess';
import { startGraphStandIn } from './standins/graph';
import { startStaticServer } from './static/server';
import { VENDOR_DIR, copyVendorLibraries } from './vendor';

export interface LocalCloud {
  config: LocalCloudConfig;
  databaseUrl: string;
  webUrl: string;
  close(): Promise<void>;
}

export interface StartOptions {
  build?: boolean;
  /** Fills the market once the servers are up (the updater's `sampleMarket`); nothing without it. */
  seedMarket?: (databaseUrl: string) => Promise<void>;
  /** Keep the database in memory only (tests). */
  memory?: boolean;
  /** Run the referee, which scores every ledger (default true). */
  referee?: boolean;
  /** The cloud's clock, for the database's times and the referee's verdicts; the machine's by default. */
  clock?: Clock;
  log?: (line: string) => void;
}

/**
 * All that shutdown needs from a service, so that servers of different types fit in one list.
 */
interface Closable {
  close(): Promise<void>;
}

/**
 * Probes the ports one after another and collects the busy ones before throwing, so a single
 * failed start names every setting to change. A probe gives its port back at once, so this
 * reserves nothing: each server still has to bind its own port later.
 */
async function checkPorts(config: LocalCloudConfig): Promise<void> {
  const wanted: [string, string, number][] = [
    ['web server', '--web-port / TALLYFIN_WEB_PORT', config.webPort],
    ['database', '--database-port / TALLYFIN_DATABASE_PORT', config.databasePort],
    ['auth emulator', '--auth-port / TALLYFIN_AUTH_PORT', config.authPort],
    ['auth emulator hub', '--auth-hub-port / TALLYFIN_AUTH_HUB_PORT', config.authHubPort],
    [
      'auth emulator logging',
      '--auth-logging-port / TALLYFIN_AUTH_LOGGING_PORT',
      config.authLoggingPort,
    ],
    ['stand-ins', '--standins-port / TALLYFIN_STANDINS_PORT', config.standInsPort],
  ];
  const busy: string[] = [];
  for (const [what, setting, port] of wanted) {
    if (!(await portIsFree(port, config.host))) {
      busy.push(`  port ${port} (${what}) is already in use; choose another with ${setting}`);
    }
  }
  if (busy.length > 0) {
    throw new Error(`The local cloud cannot start:\n${busy.join('\n')}`);
  }
}

export async function startLocalCloud(
  config: LocalCloudConfig,
  options: StartOptions = {},
): Promise<LocalCloud> {
  const log = options.log ?? (() => {});
  const clock = options.clock ?? machineClock;
  await checkPorts(config);
  if (options.build !== false) {
    log('Building the web app…');
    await buildWeb(config, log);
  } else if (!fs.existsSync(path.join(config.webDir, 'index.html'))) {
    const folder = path.relative(REPO_ROOT, config.webDir);
    log(`No web build for these settings in ${folder} yet: start once without --no-build.`);
  }
  const started: Closable[] = [];
  const close = async () => {
    for (const service of started.reverse()) {
      await service.close().catch(() => undefined);
    }
    started.length = 0;
  };
  try {
    started.push(
      await startDatabaseServer({
        port: config.databasePort,
        host: config.host,
        dataDir: options.memory ? null : path.join(config.dataDir, 'database'),
        quiet: true,
        appOrigins: [webUrl(config)],
        clock,
      }),
    );
    log(`Database on ${databaseUrl(config)}`);
    log('Starting the Firebase Auth emulator…');
    started.push(
      await startAuthEmulator({
        port: config.authPort,
        hubPort: config.authHubPort,
        loggingPort: config.authLoggingPort,
        host: config.host,
        projectId: 'demo-tallyfin',
        dataDir: path.join(config.dataDir, 'auth'),
        // kept beside the database's data, and dropped with it in memory
        accountsDir: options.memory ? undefined : path.join(config.dataDir, 'auth', 'accounts'),
      }),
    );
    started.push(await startGraphStandIn({ port: config.standInsPort, host: config.host }));
    copyVendorLibraries();
    started.push(
      await startStaticServer({
        port: config.webPort,
        host: config.host,
        webDir: config.webDir,
        mounts: {
          '/blog/': path.join(REPO_ROOT, 'cloud', 'static', 'blog'),
          '/vendor/': VENDOR_DIR,
        },
        immutableMounts: ['/vendor/'],
      }),
    );
    if (options.seedMarket !== undefined) {
      log('Writing sample market data…');
      await options.seedMarket(databaseUrl(config));
    }
    if (options.referee !== false) {
      started.push(await startRefereeProcess({ databaseUrl: databaseUrl(config), clock, log }));
    }
  } catch (error) {
    await close();
    throw error;
  }
  return { config, databaseUrl: databaseUrl(config), webUrl: webUrl(config), close };
}

// A cloud of one journey's own, for stopping and restarting its database while the app runs:
// the web build, the static server and a database filled with the sample day. Other journeys
// keep the shared cloud of the run.
import { buildWeb } from '../../cloud/buildWeb';
import { databaseUrl, webUrl } from '../../cloud/config';
import { type DatabaseServer, startDatabaseServer } from '../../cloud/database/server';
import { startStaticServer } from '../../cloud/static/server';
import { removeThrowaway, throwawayCloudConfig } from '../../cloud/throwaway';
import { runUpdater } from '../../updater/run';
import { REFERENCE_DAY, SAMPLE_DAY } from './sampleDay';
import { runNow } from './testClock';

export interface OwnCloud {
  webUrl: string;
  /** The folder of its web build, which its static server serves. */
  webDir: string;
  stopDatabase(): Promise<void>;
  /** Starts the database again on the same port, with the sample day written anew. */
  startDatabase(): Promise<void>;
  close(): Promise<void>;
}

export async function startOwnCloud(namespace: string): Promise<OwnCloud> {
  const config = await throwawayCloudConfig(namespace);
  await buildWeb(config);
  const web = await startStaticServer({
    port: config.webPort,
    host: config.host,
    webDir: config.webDir,
  });
  let database: DatabaseServer | null = null;
  const startDatabase = async () => {
    database = await startDatabaseServer({
      port: config.databasePort,
      host: config.host,
      dataDir: null,
      quiet: true,
      appOrigins: [webUrl(config)],
      clock: runNow,
    });
    await runUpdater({
      source: 'sample',
      databaseUrl: databaseUrl(config),
      quiet: true,
      date: SAMPLE_DAY,
      figuresOf: REFERENCE_DAY,
    });
  };
  const stopDatabase = async () => {
    await database?.close();
    database = null;
  };
  await startDatabase();
  return {
    webUrl: webUrl(config),
    webDir: config.webDir,
    startDatabase,
    stopDatabase,
    close: async () => {
      await stopDatabase();
      await web.close();
      removeThrowaway(config);
    },
  };
}

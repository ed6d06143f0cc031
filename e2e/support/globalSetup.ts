/*
 * Starts the one local cloud that journeys share, on the run's clock and with the sample day's
 * market, then publishes its addresses as environment variables for the helpers to read.
 */
import { clockStartingAt } from '../../cloud/clock';
import { startLocalCloud } from '../../cloud/localCloud';
import { throwawayCloudConfig } from '../../cloud/throwaway';
import { sampleMarket } from '../../updater/sampleMarket';
import { REFERENCE_DAY, SAMPLE_DAY } from './sampleDay';
import { RUN_STARTS_AT, startRunClock } from './testClock';

export default async function globalSetup(): Promise<void> {
  const config = await throwawayCloudConfig('e2e');
  const offset = startRunClock();
  // The offset is added to a fresh machine time, so milliseconds spent since startRunClock still
  // count and the cloud starts level with runNow, not back at RUN_STARTS_AT.
  const cloud = await startLocalCloud(config, {
    memory: true,
    clock: clockStartingAt(Date.now() + offset),
    seedMarket: sampleMarket(SAMPLE_DAY, { figuresOf: REFERENCE_DAY }),
    log: (line) => process.stdout.write(`[local cloud] ${line}\n`),
  });
  process.stdout.write(`[local cloud] The run plays at ${new Date(RUN_STARTS_AT).toISOString()}\n`);
  (globalThis as { __tallyfinCloud?: unknown }).__tallyfinCloud = cloud;
  // webUrl and adminDatabase throw while their variable is unset.
  process.env.E2E_WEB_URL = cloud.webUrl;
  process.env.E2E_DATABASE_URL = cloud.databaseUrl;
  process.env.E2E_AUTH_URL = `http://${config.host}:${config.authPort}`;
}

// `npm start`: the whole app on the local cloud with sample market data.
import { dateInZone } from '../src/rules/gameTime';
import { machineClock, readClock } from './clock';
import { readConfig, settingsHelp } from './config';
import { LocalCloud, startLocalCloud } from './localCloud';
import { sampleMarket } from '../updater/sampleMarket';

const USAGE = `usage: npm start -- [settings] [--no-build]

Runs the web app on the local cloud: database, Firebase Auth emulator, stand-ins, static server.
  --no-build   serve the last web build made with the same settings
  --clock <ISO instant> / TALLYFIN_CLOCK
               start the cloud's clock at that moment (e.g. 2027-04-01T00:20:00+08:00) and let it
               run on: for trying out a day; the machine's clock without it
Settings (flag, then environment, then default):
${settingsHelp()}`;

/** Signals that end the local cloud: Ctrl-C, `kill`, a closed terminal. */
const STOP_SIGNALS: NodeJS.Signals[] = ['SIGINT', 'SIGTERM', 'SIGHUP'];

/**
 * Stopping waits this long for the services to close, then exits anyway: the database keeps
 * every acknowledged write through a hard stop, and the auth emulator goes with this process.
 */
const STOP_TIMEOUT_MS = 1_000;

async function main(): Promise<void> {
  if (process.argv.includes('--help')) {
    console.log(USAGE);
    return;
  }
  // Output is only for the reader. With the reader gone (`npm start | head`, a closed terminal) a
  // write fails with EPIPE or EIO; that must neither crash the cloud nor keep it from stopping.
  for (const stream of [process.stdout, process.stderr]) stream.on('error', () => undefined);

  const config = readConfig();
  const clock = readClock();
  const build = !process.argv.includes('--no-build');
  let cloud: LocalCloud | null = null;
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    // Still starting: exiting is enough, the auth emulator is stopped when this process exits.
    if (cloud === null) process.exit(1);
    console.log('\nStopping the local cloud…');
    setTimeout(() => process.exit(1), STOP_TIMEOUT_MS).unref();
    cloud.close().then(() => process.exit(0));
  };
  for (const signal of STOP_SIGNALS) process.on(signal, stop);

  if (clock !== machineClock)
    console.log(`The cloud's clock starts at ${new Date(clock()).toISOString()}`);
  cloud = await startLocalCloud(config, {
    build,
    clock,
    seedMarket: sampleMarket(dateInZone(clock())),
    log: (line) => console.log(line),
  });
  console.log('');
  console.log(`Tallyfin is running. Open ${cloud.webUrl}`);
  console.log(`Database URL: ${cloud.databaseUrl}`);
  console.log('Press Ctrl-C to stop.');
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});

// The local referee's own process (started by refereeProcess.ts, through the tether):
//   node --import tsx cloud/refereeProcessMain.ts <database URL> <the cloud's clock less the machine's, ms>
// It prints what the referee says, one line each, and REFEREE_READY once it follows the database;
// SIGINT, SIGTERM or SIGHUP stop it.
import { REFEREE_READY } from './refereeReady';
import { startReferee } from './referee';

/** Stopping waits this long for the runs under way, then exits anyway. */
const STOP_TIMEOUT_MS = 1_000;

async function main(): Promise<void> {
  for (const stream of [process.stdout, process.stderr]) stream.on('error', () => undefined);
  const [databaseUrl, offsetText] = process.argv.slice(2);
  const offset = Number(offsetText ?? 0);
  if (databaseUrl === undefined || !Number.isFinite(offset)) {
    console.error(
      'usage: node --import tsx cloud/refereeProcessMain.ts <database URL> [clock offset ms]',
    );
    process.exit(2);
  }
  const referee = await startReferee({
    databaseUrl,
    now: () => Date.now() + offset,
    log: (line) => console.log(line),
  });
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    setTimeout(() => process.exit(0), STOP_TIMEOUT_MS).unref();
    void referee.close().finally(() => process.exit(0));
  };
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(signal, stop);
  console.log(REFEREE_READY);
}

main().catch((error: unknown) => {
  console.error(
    `The referee could not start: ${error instanceof Error ? error.message : String(error)}`,
  );
  process.exit(1);
});

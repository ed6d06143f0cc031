// npm run updater -- --source sample|alphavantage [--date YYYY-MM-DD] [--database-url URL] ...
// Exit status: see EXIT_STATUS in run.ts (0 all done, 1 nothing written, 2 some securities
// failed, 3 budget spent, 4 daily limit, 5 premium plan needed, 6 no whole answer in time, 7 an
// answer too long, 8 a series refused as not believable).

import { USAGE, parseArgs } from './args';
import { exitStatus, runUpdater } from './run';

async function main(): Promise<number> {
  const parsed = parseArgs(process.argv.slice(2));
  if (parsed.kind === 'help') {
    console.log(USAGE);
    return 0;
  }
  if (parsed.kind === 'error') {
    console.error(`${parsed.message}\n\n${USAGE}`);
    return 1;
  }
  const summary = await runUpdater(parsed.options);
  return exitStatus(summary);
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(`updater: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  },
);

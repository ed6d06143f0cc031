// npm run updater -- --source sample|alphavantage [--date YYYY-MM-DD] [--database-url URL] ...
// Exit status: 0 all written, 2 written but some securities failed, 1 nothing written.

import { USAGE, parseArgs } from './args';
import { runUpdater } from './run';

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
  return summary.failed.length > 0 ? 2 : 0;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(`updater: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  },
);

// npm run rebuild:index -- [--quarter Q4-2026] [--database-url URL]
// Rebuilds a quarter's rank and name index from its score lines: to seed the index of a quarter
// whose lines were written before the referee kept it, or to mend it. The referee may go on
// scoring meanwhile: its runs wait for the rebuild, and lines changed during it are indexed after.
import { parseArgs } from 'node:util';

import { adminStore } from '../functions/src/adminStore';
import { rebuildQuarterIndex } from '../functions/src/lineIndex';
import { isQuarterKey } from '../functions/src/referee';
import { gameQuarterKey } from '../src/rules/gameTime';
import { DEFAULT_DATABASE_URL } from '../updater/database';
import { openAdminDatabase } from './adminDatabase';
import { startRunHolder } from './runHolder';

const USAGE =
  'usage: npm run rebuild:index -- [--quarter <QuarterKey>, default the current one] ' +
  '[--database-url <URL>, default TALLYFIN_DATABASE_URL or ' +
  `${DEFAULT_DATABASE_URL}]`;

async function main(): Promise<number> {
  let values;
  try {
    ({ values } = parseArgs({
      options: {
        quarter: { type: 'string' },
        'database-url': { type: 'string' },
        help: { type: 'boolean', short: 'h' },
      },
    }));
  } catch (error) {
    console.error(`${(error as Error).message}\n${USAGE}`);
    return 2;
  }
  if (values.help === true) {
    console.log(USAGE);
    return 0;
  }
  // Without --quarter, the game's current quarter.
  const quarterKey = values.quarter ?? gameQuarterKey(Date.now());
  if (!isQuarterKey(quarterKey)) {
    console.error(`Not a quarter key: ${quarterKey} (Q1-2026 … Q4-2026)\n${USAGE}`);
    return 2;
  }
  const url = values['database-url'] ?? process.env.TALLYFIN_DATABASE_URL ?? DEFAULT_DATABASE_URL;
  const admin = openAdminDatabase(url);
  try {
    const started = performance.now();
    const run = startRunHolder();
    const lines = await rebuildQuarterIndex(adminStore(admin.database), quarterKey, {
      holder: run.holder,
      holderIsDead: run.holderIsDead,
    });
    const ms = Math.round(performance.now() - started);
    console.log(`Indexed ${lines} score lines of ${quarterKey} at ${url} in ${ms} ms.`);
    return 0;
  } catch (error) {
    console.error(`The index of ${quarterKey} was not rebuilt: ${(error as Error).message}`);
    return 1;
  } finally {
    await admin.close();
  }
}

void main().then((code) => process.exit(code));

// Writes the quarter score lines (`quarterScores/<QuarterKey>/<uid>`) of the players who have a
// ledger in a quarter but no line yet: ledgers written before the lines existed. The rankings read
// only the lines, so without this such players would be missing from them until their own app
// writes their line again. Run once per current quarter when the lines are introduced:
//
//   npx tsx updater/backfillScores.ts --quarter Q4-2026 [--database-url URL]
//
// Lines that exist are left alone. Shares the updater's way into the database (an https address
// uses the service account named by GOOGLE_APPLICATION_CREDENTIALS).
import { isRecord } from '../src/model/isRecord';
import { paths } from '../src/model/paths';
import { scoreLine } from '../src/model/quarterScores';
import type { PlayerRecord, QuarterScore } from '../src/model/types';
import { readDecimal } from '../src/rules/numberRules';
import { DEFAULT_DATABASE_URL, openDatabase, type MarketDatabase } from './database';

/** μ of a ledger as the rankings count it: its `meu`, 0 when it has none or it cannot be read. */
function ledgerMeu(ledger: unknown): number {
  if (!isRecord(ledger) || ledger.meu === undefined) return 0;
  const meu = readDecimal(ledger.meu as number | string);
  return Number.isFinite(meu) ? meu : 0;
}

/** The ids of the players with a ledger in the quarter and no line. */
export function playersWithoutLine(quarterNode: unknown, lines: unknown): string[] {
  if (!isRecord(quarterNode)) return [];
  const known = isRecord(lines) ? lines : {};
  return Object.keys(quarterNode).filter((uid) => known[uid] === undefined);
}

/** The line of a player from their ledger and record; null when the record is gone. */
export function backfilledLine(ledger: unknown, record: unknown): QuarterScore | null {
  if (!isRecord(record) || typeof record.id !== 'string') return null;
  const player = record as unknown as PlayerRecord;
  const points =
    typeof player.points === 'number' || typeof player.points === 'string' ? player.points : 0;
  return scoreLine(player, ledgerMeu(ledger), points);
}

export async function backfillScores(
  db: MarketDatabase,
  quarterKey: string,
  batch = 200,
): Promise<{ written: number; skipped: number }> {
  const quarterNode = await db.read(paths.quarter(quarterKey));
  const missing = playersWithoutLine(quarterNode, await db.read(paths.quarterScores(quarterKey)));
  let written = 0;
  for (let start = 0; start < missing.length; start += batch) {
    const fields: Record<string, QuarterScore> = {};
    for (const uid of missing.slice(start, start + batch)) {
      const line = backfilledLine(
        (quarterNode as Record<string, unknown>)[uid],
        await db.read(paths.user(uid)),
      );
      if (line !== null) fields[paths.quarterScore(quarterKey, uid)] = line;
    }
    if (Object.keys(fields).length === 0) continue;
    await db.update(fields);
    written += Object.keys(fields).length;
  }
  return { written, skipped: missing.length - written };
}

const USAGE =
  'usage: npx tsx updater/backfillScores.ts --quarter Q1-2019 [--database-url URL]\n' +
  '  --database-url defaults to TALLYFIN_DATABASE_URL, then http://127.0.0.1:9000?ns=tallyfin';

async function main(): Promise<void> {
  const argv = process.argv.slice(2);
  const value = (name: string) => (argv.includes(name) ? argv[argv.indexOf(name) + 1] : undefined);
  if (argv.includes('--help')) {
    console.log(USAGE);
    return;
  }
  const quarterKey = value('--quarter') ?? '';
  if (!/^Q[1-4]-[0-9]{4}$/.test(quarterKey)) throw new Error(USAGE);
  const url = value('--database-url') ?? process.env.TALLYFIN_DATABASE_URL ?? DEFAULT_DATABASE_URL;
  const db = openDatabase(url);
  try {
    const { written, skipped } = await backfillScores(db, quarterKey);
    console.log(
      `${quarterKey}: ${written} score lines written, ${skipped} ledgers without a record`,
    );
  } finally {
    await db.close();
  }
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(`backfillScores: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  });
}

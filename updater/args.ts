// Command-line options of the updater.

import { needsValue, valueAfter } from '../cloud/flagValue';
import type { SourceName, UpdaterOptions } from './run';

/**
 * parseArgs applies none of the defaults named here: an option that is not given leaves its field
 * out of the result. A default changed in this text therefore has to be changed where it is
 * applied as well.
 */
export const USAGE = `Usage: npm run updater -- --source sample|alphavantage [options]

  --source NAME             sample (offline, made-up histories) or alphavantage (the live service)
  --date YYYY-MM-DD         run as on this day (default: today); the latest trading day is the
                            last weekday on or before it
  --database-url URL        default: TALLYFIN_DATABASE_URL, then http://127.0.0.1:9000?ns=tallyfin
  --dividend SYMBOL=VALUE   sample: that security pays this dividend on the latest day (repeatable)
  --per-minute N            alphavantage: requests a minute (default 5)
  --budget N                alphavantage: at most N requests in this run, retries included
  --symbols A,B,...         alphavantage: ask only for these securities or sector funds (XLK, ...)
  --state FILE              alphavantage: what was filled, kept between runs
                            (default updater-state.json)
  --fresh                   alphavantage: ask again for what was already filled on the run date
  --alphavantage-url URL    alphavantage: query address (default: ALPHAVANTAGE_URL, then
                            https://www.alphavantage.co/query)
  --max-attempts N          alphavantage: tries per request (default 4)
  --backoff-ms N            alphavantage: pause before the first retry, doubled each time (default 15000)
  --quiet                   no progress or result lines

The service key is read from ALPHAVANTAGE_API_KEY. An https database URL uses the service account
named by GOOGLE_APPLICATION_CREDENTIALS.

Exit status: 0 all done; 1 nothing written (or the key refused); 2 done, some securities failed;
3 the budget is spent; 4 the service's daily limit is reached; 5 a function needs a premium plan;
6 a request got no whole answer within 30 s, on every try; 7 an answer was longer than 4 MB;
8 a daily series was refused (a bad close, a day after the run date): that security keeps its
earlier records. After 3 to 7 what came is written and the next run continues where this one
stopped. A --date after today (Asia/Singapore) is refused for the live source.`;

/**
 * Wrong input comes back as a value with a message, so the caller decides about printing and the
 * exit status, and has to look at `kind` before it reads `options`.
 */
export type ParsedArgs =
  { kind: 'run'; options: UpdaterOptions } | { kind: 'help' } | { kind: 'error'; message: string };

/**
 * A name missing here is answered with "Unknown option", so a new option that takes a value needs
 * an entry here as well as the code in parseArgs that reads it.
 */
const WITH_VALUE = new Set([
  '--source',
  '--date',
  '--database-url',
  '--per-minute',
  '--alphavantage-url',
  '--max-attempts',
  '--backoff-ms',
  '--budget',
  '--symbols',
  '--state',
  '--dividend',
]);

/**
 * The order decides which flag the message names: with the sample source and both --state and
 * --budget given, --budget is reported.
 */
const LIVE_ONLY = ['--budget', '--symbols', '--state', '--fresh'];

/**
 * Gives the number, or the message to show, and the caller tells them apart by `typeof`. "2.5"
 * gives 2.5; "0", "-1", "abc" and "Infinity" give the message.
 */
function positive(name: string, text: string): number | string {
  const value = Number(text);
  return Number.isFinite(value) && value > 0
    ? value
    : `${name} wants a number above 0, not "${text}"`;
}

/**
 * Works in two passes: the loop collects the raw texts, then the rules between options are
 * checked, so --source may stand anywhere. The first error found is returned. An option given
 * twice keeps its last value, while --dividend adds up over different symbols.
 */
export function parseArgs(argv: readonly string[]): ParsedArgs {
  const values = new Map<string, string>();
  const dividends: Record<string, number> = {};
  let quiet = false;
  let fresh = false;
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i];
    if (arg === '--help' || arg === '-h') return { kind: 'help' };
    if (arg === '--quiet' || arg === '--fresh') {
      if (arg === '--quiet') quiet = true;
      else fresh = true;
      // The empty text only marks the flag as present, which is how the check against LIVE_ONLY
      // finds --fresh.
      values.set(arg, '');
      continue;
    }
    // Splits at the first "=" only, so `--dividend=D05.SI=0.33` gives the name --dividend and the
    // value "D05.SI=0.33".
    const eq = arg.indexOf('=');
    const name = eq > 0 ? arg.slice(0, eq) : arg;
    if (!WITH_VALUE.has(name)) return { kind: 'error', message: `Unknown option: ${arg}` };
    const value = eq > 0 ? arg.slice(eq + 1) : valueAfter(argv, i);
    // The value was the next argument, which has to be skipped or the loop would read it as an
    // option.
    if (eq < 0) i += 1;
    if (value === null || value === '') return { kind: 'error', message: needsValue(name) };
    values.set(name, value);
    if (name === '--dividend') {
      // Takes plain decimals only: "D05.SI=0.33" passes, "D05.SI=1e2" and "D05.SI=-1" do not
      // match, and "D05.SI=0.00" matches but fails the test above 0.
      const match = /^([^=\s]+)=(\d+(?:\.\d+)?)$/.exec(value);
      if (match === null || !(Number(match[2]) > 0))
        return {
          kind: 'error',
          message: `--dividend wants SYMBOL=VALUE with a value above 0, not "${value}"`,
        };
      dividends[match[1]] = Number(match[2]);
    }
  }
  const source = values.get('--source');
  if (source !== 'sample' && source !== 'alphavantage') {
    return { kind: 'error', message: '--source must be sample or alphavantage' };
  }
  const misplaced =
    source === 'sample'
      ? LIVE_ONLY.find((flag) => values.has(flag))
      : values.has('--dividend')
        ? '--dividend'
        : undefined;
  if (misplaced !== undefined)
    return {
      kind: 'error',
      message: `${misplaced} is for --source ${source === 'sample' ? 'alphavantage' : 'sample'}`,
    };
  const alphavantage: NonNullable<UpdaterOptions['alphavantage']> = {};
  for (const [flag, key] of [
    ['--per-minute', 'perMinute'],
    ['--max-attempts', 'maxAttempts'],
    ['--backoff-ms', 'backoffMs'],
    ['--budget', 'budget'],
  ] as const) {
    const text = values.get(flag);
    if (text === undefined) continue;
    const value = positive(flag, text);
    if (typeof value === 'string') return { kind: 'error', message: value };
    // `positive` lets fractions through, so "2.5" is a number here and is refused for the budget
    // alone.
    if (flag === '--budget' && !Number.isInteger(value))
      return { kind: 'error', message: `--budget wants a whole number of calls, not "${text}"` };
    alphavantage[key] = value;
  }
  const url = values.get('--alphavantage-url');
  if (url !== undefined) alphavantage.baseUrl = url;
  // Fields below are set only when their option was given, so an absent key means "not given".
  const options: UpdaterOptions = { source: source as SourceName, quiet, alphavantage };
  if (fresh) options.fresh = true;
  if (Object.keys(dividends).length > 0) options.dividends = dividends;
  const symbols = values.get('--symbols');
  // Spaces and empty parts are dropped: "XLK, XLC," gives XLK and XLC.
  if (symbols !== undefined)
    options.symbols = symbols
      .split(',')
      .map((symbol) => symbol.trim())
      .filter((symbol) => symbol !== '');
  const stateFile = values.get('--state');
  if (stateFile !== undefined) options.stateFile = stateFile;
  const date = values.get('--date');
  if (date !== undefined) options.date = date;
  const databaseUrl = values.get('--database-url');
  if (databaseUrl !== undefined) options.databaseUrl = databaseUrl;
  return { kind: 'run', options };
}

// Every command line of the tools: a flag's value is never the next flag.
import { parseArgs as parseUpdaterArgs } from '../updater/args';
import { readClock } from './clock';
import { readConfig, toolDatabaseUrl } from './config';
import { parseArgs as parseDatabaseArgs } from './database/cli';

/**
 * Puts the updater's parser on the same footing as the others in the table. It reports a problem
 * in its result instead of throwing, so an error is thrown here with its own message. A help
 * result throws "help", so reading `--symbols -h` as a request for help would fail the row, which
 * expects "--symbols needs a value".
 */
const updater = (argv: string[]) => {
  const parsed = parseUpdaterArgs(argv);
  if (parsed.kind !== 'run') throw new Error(parsed.kind === 'error' ? parsed.message : 'help');
  return parsed.options;
};

// Each row gives a label, a parser, the command line and the text its error must contain. In the
// `--source=` row the value is empty, and the next word, "sample", must not be taken in its place.
test.each([
  [
    'updater',
    updater,
    ['--source', '--database-url', 'http://127.0.0.1:9000?ns=x'],
    '--source needs a value',
  ],
  ['updater', updater, ['--source', 'sample', '--date'], '--date needs a value'],
  ['updater', updater, ['--source', 'alphavantage', '--state', '--fresh'], '--state needs a value'],
  ['updater', updater, ['--source', 'alphavantage', '--symbols', '-h'], '--symbols needs a value'],
  ['updater', updater, ['--source=', 'sample'], '--source needs a value'],
  [
    'local cloud',
    (argv: string[]) => readConfig(argv, {}),
    ['--data', '--web-port', '8081'],
    '--data needs a value',
  ],
  // A flag left without its value does not fall back to the environment's setting.
  [
    'local cloud',
    (argv: string[]) => readConfig(argv, { TALLYFIN_WEB_PORT: '8081' }),
    ['--no-build', '--web-port'],
    '--web-port needs a value',
  ],
  [
    'local cloud',
    (argv: string[]) => readClock(argv, { TALLYFIN_CLOCK: '2027-04-01T00:20:00+08:00' }),
    ['--clock'],
    '--clock needs a value',
  ],
  [
    'tools',
    (argv: string[]) => toolDatabaseUrl(argv, {}),
    ['--database-url', '--quarter', 'Q1-2027'],
    '--database-url needs a value',
  ],
  ['local database', parseDatabaseArgs, ['--port', '--memory'], '--port needs a value'],
  // "-1" is a value, taken and then refused for what it is.
  ['local database', parseDatabaseArgs, ['--port', '-1'], 'bad port'],
])('%s: %j is refused', (_tool, parse, argv, message) => {
  expect(() => parse(argv)).toThrow(message);
});

// Each row parses inside a function, so a parser that throws fails its own test and not the
// building of the table.
test.each([
  [
    'updater',
    () => updater(['--source', 'alphavantage', '--state', '-', '--budget', '3']).stateFile,
    '-',
  ],
  ['local cloud', () => readConfig(['--namespace', 'q-1', '--no-build'], {}).namespace, 'q-1'],
])('%s: a value that only starts with "-" is still a value', (_tool, read, value) => {
  expect(read()).toBe(value);
});

// npm run localdb -- [--port 9000] [--host 127.0.0.1] [--data .local-cloud/database | --memory]
//                    [--rules database.rules.json] [--quiet]
import { needsValue, valueAfter } from '../flagValue';
import { startDatabaseServer } from './server';

export interface CliOptions {
  port: number;
  host: string;
  /**
   * Null keeps the data in memory only.
   */
  dataDir: string | null;
  rulesPath?: string;
  quiet: boolean;
}

export const DEFAULT_PORT = 9000;
export const DEFAULT_DATA_DIR = '.local-cloud/database';

const USAGE =
  'usage: npm run localdb -- [--port <port>] [--host <host>] [--data <folder> | --memory] ' +
  '[--rules <file>] [--quiet]';

/**
 * Flags are applied from left to right and a later one wins: `--data x --memory` gives null,
 * `--memory --data x` gives x. An unknown flag, a missing value or a bad port throws with the
 * usage text.
 */
export function parseArgs(argv: string[]): CliOptions {
  const opts: CliOptions = {
    port: DEFAULT_PORT,
    host: '127.0.0.1',
    dataDir: DEFAULT_DATA_DIR,
    quiet: false,
  };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    // Takes the argument after the flag and moves `i` past it, so that the loop does not read the
    // value as a flag. Call it once per flag, as each call consumes an argument.
    const value = () => {
      const v = valueAfter(argv, i);
      if (v === null) throw new Error(`${needsValue(arg)}\n${USAGE}`);
      i += 1;
      return v;
    };
    switch (arg) {
      case '--port': {
        const port = Number(value());
        // Zero is accepted and lets the system pick a free port; text that is not a number becomes
        // NaN and is refused here.
        if (!Number.isInteger(port) || port < 0 || port > 65535)
          throw new Error(`bad port\n${USAGE}`);
        opts.port = port;
        break;
      }
      case '--host':
        opts.host = value();
        break;
      case '--data':
        opts.dataDir = value();
        break;
      case '--memory':
        opts.dataDir = null;
        break;
      case '--rules':
        opts.rulesPath = value();
        break;
      case '--quiet':
        opts.quiet = true;
        break;
      case '--help':
      case '-h':
        console.log(USAGE);
        process.exit(0);
        break;
      default:
        throw new Error(`unknown argument ${arg}\n${USAGE}`);
    }
  }
  return opts;
}

async function main(): Promise<void> {
  let opts: CliOptions;
  try {
    opts = parseArgs(process.argv.slice(2));
  } catch (error) {
    console.error((error as Error).message);
    // A bad command line exits with 2, while a failure to start or stop exits with 1.
    process.exit(2);
  }
  const server = await startDatabaseServer(opts);
  const where = opts.dataDir === null ? 'memory only' : `data in ${opts.dataDir}`;
  // Prints the server's own port rather than the option, since the two differ when port 0 was
  // asked for.
  console.log(`local database listening on http://${server.host}:${server.port} (${where})`);
  console.log(`databaseURL for namespace <ns>: ${server.url('<ns>')}`);
  let stopping = false;
  const stop = (signal: string) => {
    // A second signal while the server is closing is ignored, so close runs once and its outcome
    // decides the exit code.
    if (stopping) return;
    stopping = true;
    if (!opts.quiet) console.log(`${signal}: stopping local database`);
    server.close().then(
      () => process.exit(0),
      (error: Error) => {
        console.error(error.message);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

// Starts a server only when run as a program, so importing `parseArgs` or the defaults has no side
// effect.
if (require.main === module) {
  main().catch((error: Error) => {
    console.error(`local database: ${error.message}`);
    process.exit(1);
  });
}

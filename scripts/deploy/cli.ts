// npm run deploy -- --project <id> [--dry-run]: see USAGE in deploy.ts.
import { USAGE, deploy, parseDeployArgs } from './deploy';

/**
 * Resolves to the process's exit status: 0 after help, 1 for arguments it can't read, otherwise
 * what deploy returns.
 */
async function main(): Promise<number> {
  const parsed = parseDeployArgs(process.argv.slice(2));
  if (parsed.kind === 'help') {
    console.log(USAGE);
    return 0;
  }
  if (parsed.kind === 'error') {
    console.error(`${parsed.message}\n\n${USAGE}`);
    return 1;
  }
  return deploy({ ...parsed, env: process.env, log: (line) => console.log(line) });
}

// Settings that are not ready resolve to 1; a failed build step or firebase command rejects and
// ends here.
main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(`deploy: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  },
);

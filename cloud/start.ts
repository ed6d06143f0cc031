// `npm start`: the whole app on the local cloud with sample market data.
import { readConfig } from './config';
import { startLocalCloud } from './localCloud';

async function main(): Promise<void> {
  const config = readConfig();
  const build = !process.argv.includes('--no-build');
  const cloud = await startLocalCloud(config, { build, log: (line) => console.log(line) });
  console.log('');
  console.log(`Tallyfin is running. Open ${cloud.webUrl}`);
  console.log(`Database URL: ${cloud.databaseUrl}`);
  console.log('Press Ctrl-C to stop.');
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    console.log('\nStopping the local cloud…');
    cloud.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});

// npm run build:web [-- settings]: builds the web app for a local cloud, as `npm start` does before
// it starts, into the build folder of those settings (the defaults unless given).
import path from 'node:path';

import { tsImport } from 'tsx/esm/api';

const { REPO_ROOT, readConfig, settingsHelp } = await tsImport(
  '../cloud/config.ts',
  import.meta.url,
);
const { buildWeb } = await tsImport('../cloud/buildWeb.ts', import.meta.url);

const args = process.argv.slice(2);
if (args.includes('--help')) {
  console.log(`usage: npm run build:web -- [settings]

Builds the web app for the local cloud with these settings (the same as npm start's), into
dist/web/<a folder for each set of settings> unless --web-dir is given.
${settingsHelp()}`);
  process.exit(0);
}

try {
  const config = readConfig(args);
  console.log(`Building the web app into ${path.relative(REPO_ROOT, config.webDir)}…`);
  await buildWeb(config, (line) => console.log(line));
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}

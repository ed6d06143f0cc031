import os from 'node:os';
import path from 'node:path';
import fs from 'node:fs';

import { defaultConfig } from '../../cloud/config';
import { startLocalCloud } from '../../cloud/localCloud';
import { freePort } from '../../cloud/ports';

export default async function globalSetup(): Promise<void> {
  const config = {
    ...defaultConfig(),
    webPort: await freePort(),
    databasePort: await freePort(),
    authPort: await freePort(),
    standInsPort: await freePort(),
    namespace: 'e2e',
    dataDir: fs.mkdtempSync(path.join(os.tmpdir(), 'tallyfin-e2e-')),
    // a build of its own, so runs side by side never share one
    webDir: fs.mkdtempSync(path.join(os.tmpdir(), 'tallyfin-web-e2e-')),
  };
  const cloud = await startLocalCloud(config, {
    memory: true,
    log: (line) => process.stdout.write(`[local cloud] ${line}\n`),
  });
  (globalThis as { __tallyfinCloud?: unknown }).__tallyfinCloud = cloud;
  process.env.E2E_WEB_URL = cloud.webUrl;
  process.env.E2E_DATABASE_URL = cloud.databaseUrl;
  process.env.E2E_AUTH_URL = `http://${config.host}:${config.authPort}`;
}

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { LocalCloudConfig, defaultConfig } from './config';
import { freePort } from './ports';

/**
 * Settings for a local cloud that lives only as long as one run (journeys, benchmarks): free
 * ports, its own namespace, and data and web build in a temporary folder.
 */
export async function throwawayCloudConfig(namespace: string): Promise<LocalCloudConfig> {
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), `tallyfin-${namespace}-`));
  return {
    ...defaultConfig(),
    webPort: await freePort(),
    databasePort: await freePort(),
    authPort: await freePort(),
    authHubPort: await freePort(),
    authLoggingPort: await freePort(),
    standInsPort: await freePort(),
    namespace,
    dataDir: path.join(scratch, 'data'),
    webDir: path.join(scratch, 'web'),
  };
}

/** Removes what a throwaway cloud left on disk. */
export function removeThrowaway(config: LocalCloudConfig): void {
  fs.rmSync(path.dirname(config.dataDir), { recursive: true, force: true });
}

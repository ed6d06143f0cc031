import fs from 'node:fs';

import type { LocalCloud } from '../../cloud/localCloud';

export default async function globalTeardown(): Promise<void> {
  const cloud = (globalThis as { __tallyfinCloud?: LocalCloud }).__tallyfinCloud;
  if (!cloud) return;
  await cloud.close();
  for (const dir of [cloud.config.webDir, cloud.config.dataDir]) {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

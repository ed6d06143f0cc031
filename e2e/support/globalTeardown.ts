/*
 * Closes the cloud that the setup left on globalThis, and only then removes its throwaway
 * configuration.
 */
import type { LocalCloud } from '../../cloud/localCloud';
import { removeThrowaway } from '../../cloud/throwaway';

export default async function globalTeardown(): Promise<void> {
  const cloud = (globalThis as { __tallyfinCloud?: LocalCloud }).__tallyfinCloud;
  if (!cloud) return;
  await cloud.close();
  removeThrowaway(cloud.config);
}

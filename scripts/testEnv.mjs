// What every test run shares: the repository, its tools, and an environment in which Expo neither
// asks questions nor reaches the network.
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** A tool installed in node_modules/.bin. */
export const bin = (name) => path.join(root, 'node_modules', '.bin', name);

export const testEnv = {
  ...process.env,
  CI: '1',
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  EXPO_UNSTABLE_HEADLESS: '1',
};

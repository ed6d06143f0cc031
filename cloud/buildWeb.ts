// Builds the web app for one local cloud: its addresses are baked into the bundle as EXPO_PUBLIC_*,
// its page asks for the market's prices before the script has loaded, it is made installable with
// a manifest and a service worker, and its files' compressed copies are written beside them.
import { spawn } from 'node:child_process';
import path from 'node:path';

import { LocalCloudConfig, REPO_ROOT, databaseUrl, publicEnv, settingsKey } from './config';
import { precompressFolder } from './precompress';
import { completeWebBuild } from './webBuildSteps';

/** The transform cache of builds made with exactly these settings. */
export function metroCacheDir(config: LocalCloudConfig): string {
  return path.join(config.dataDir, 'metro-cache', settingsKey(config));
}

export function buildWeb(
  config: LocalCloudConfig,
  log: (line: string) => void = () => {},
): Promise<void> {
  const env = {
    ...process.env,
    ...publicEnv(config),
    TALLYFIN_METRO_CACHE: metroCacheDir(config),
    CI: '1',
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    EXPO_UNSTABLE_HEADLESS: '1',
  };
  const expo = path.join(REPO_ROOT, 'node_modules', '.bin', 'expo');
  const args = ['export', '--platform', 'web', '--output-dir', config.webDir];
  return new Promise((resolve, reject) => {
    const child = spawn(expo, args, { cwd: REPO_ROOT, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    const collect = (chunk: Buffer) => {
      output += chunk.toString();
      if (output.length > 20000) output = output.slice(-20000);
    };
    child.stdout.on('data', collect);
    child.stderr.on('data', collect);
    child.on('error', reject);
    child.on('exit', (code) => {
      if (code === 0) {
        Promise.resolve()
          .then(() => completeWebBuild(config.webDir, databaseUrl(config)))
          .then(() => precompressFolder(config.webDir))
          .then(() => {
            log(`Web app built into ${path.relative(REPO_ROOT, config.webDir)}`);
            resolve();
          }, reject);
      } else {
        reject(new Error(`The web build failed (exit ${code}):\n${output.slice(-4000)}`));
      }
    });
  });
}

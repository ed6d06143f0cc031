/** @jest-environment node */
import path from 'node:path';

import { metroCacheDir } from './buildWeb';
import { REPO_ROOT, readConfig } from './config';

describe('the build folder of a set of settings', () => {
  // Explicit empty arguments and environment keep Jest's own command line and the developer's
  // variables out of the defaults.
  const defaults = readConfig([], {});

  it('is one folder under dist/web, the same for the same settings', () => {
    expect(path.dirname(defaults.webDir)).toBe(path.join(REPO_ROOT, 'dist', 'web'));
    expect(readConfig([], {}).webDir).toBe(defaults.webDir);
    // The folder name is a hash of the resulting public settings, not of the flags given, so
    // spelling out the default 9000 changes nothing.
    expect(readConfig(['--database-port', '9000'], {}).webDir).toBe(defaults.webDir);
    expect(readConfig([], { TALLYFIN_AUTH_PORT: '9099' }).webDir).toBe(defaults.webDir);
  });

  // Each of these values ends up in a URL from publicEnv, for example the web port in the blog
  // address and the namespace in `?ns=other`, so each changes the hash.
  test.each([
    ['--web-port', '8081'],
    ['--database-port', '9001'],
    ['--auth-port', '9098'],
    ['--standins-port', '9198'],
    ['--namespace', 'other'],
  ])('is another folder with %s %s, and so is the transform cache', (flag, value) => {
    const other = readConfig([flag, value], {});
    expect(other.webDir).not.toBe(defaults.webDir);
    expect(metroCacheDir(other)).not.toBe(metroCacheDir(defaults));
  });

  it('keeps the two copies of the README in two folders', () => {
    const second = readConfig(
      ['--web-port', '8081', '--database-port', '9001', '--auth-port', '9098'],
      { TALLYFIN_STANDINS_PORT: '9198', TALLYFIN_DATA_DIR: '.local-cloud-2' },
    );
    expect(second.webDir).not.toBe(defaults.webDir);
    // The data folder is not part of publicEnv, so moving it alone keeps the same build folder.
    expect(readConfig(['--data', '.local-cloud-2'], {}).webDir).toBe(defaults.webDir);
  });

  it('is the folder given with --web-dir or TALLYFIN_WEB_DIR', () => {
    expect(readConfig(['--web-dir', '/tmp/web-a'], {}).webDir).toBe('/tmp/web-a');
    // A given folder switches off the derived name, even though port 8081 would otherwise have
    // changed it.
    expect(readConfig(['--web-port', '8081'], { TALLYFIN_WEB_DIR: '/tmp/web-b' }).webDir).toBe(
      '/tmp/web-b',
    );
  });
});

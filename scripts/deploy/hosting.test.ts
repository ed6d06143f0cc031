/** @jest-environment node */
// firebase.json's Hosting rules, served by firebase-tools' Hosting emulator (offline, no Java)
// from a small hosted folder: app addresses open the app, a file that is gone answers 404, and
// each answer says how long it may be kept.
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { REPO_ROOT } from '../../cloud/config';
import { freePort } from '../../cloud/ports';

// Longer than the 60 seconds beforeAll waits for the emulator, so a failed start shows the
// connection error it rethrows and not a bare Jest timeout.
jest.setTimeout(90_000);

const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'tallyfin-hosting-'));
const site = path.join(scratch, 'site');
const BUNDLE = '/_expo/static/js/web/deferred-0123456789abcdef0123456789abcdef.js';
const PICTURE = '/assets/src/assets/images/logo.92cc3a28d1daf31dbbf4691eb9124d7f@3x.png';
const LIBRARY = '/vendor/echarts@6.1.0/echarts.min.js';

/**
 * Each file has a text of its own, so the body of an answer tells which file was served.
 */
const FILES: Record<string, string> = {
  '/index.html': '<!doctype html><title>Tallyfin</title>',
  [BUNDLE]: 'deferred();',
  [PICTURE]: 'png',
  [LIBRARY]: 'echarts();',
  '/blog/index.html': '<p>blog</p>',
  '/sw.js': 'worker();',
  '/manifest.webmanifest': '{"name":"Tallyfin"}',
};

interface Answer {
  status: number;
  cacheControl: string | undefined;
  body: string;
}

/**
 * Rejects only when the request itself fails; a 404 resolves like any other answer. Both the wait
 * for the emulator and the tests of missing files rely on this.
 */
function get(port: number, address: string): Promise<Answer> {
  return new Promise((resolve, reject) => {
    http
      .get({ host: '127.0.0.1', port, path: address }, (res) => {
        let body = '';
        res.on('data', (chunk: Buffer) => (body += chunk.toString()));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            cacheControl: res.headers['cache-control'],
            body,
          }),
        );
      })
      .on('error', reject);
  });
}

let emulator: ChildProcess | undefined;
/**
 * Set in beforeAll. The tests read it when they run, not when their tables are built, so they see
 * the real port.
 */
let port = 0;

beforeAll(async () => {
  for (const [address, text] of Object.entries(FILES)) {
    fs.mkdirSync(path.dirname(path.join(site, address)), { recursive: true });
    fs.writeFileSync(path.join(site, address), text);
  }
  const { hosting } = JSON.parse(
    fs.readFileSync(path.join(REPO_ROOT, 'firebase.json'), 'utf8'),
  ) as {
    hosting: Record<string, unknown>;
  };
  port = await freePort();
  // The repository's own Hosting rules are kept and only the public folder is replaced, by the
  // scratch site beside this config. The hub and logging emulators get free ports too, so a run
  // does not collide with emulators already open on the machine.
  const config = {
    hosting: { ...hosting, public: 'site' },
    emulators: {
      hosting: { host: '127.0.0.1', port },
      hub: { host: '127.0.0.1', port: await freePort() },
      logging: { host: '127.0.0.1', port: await freePort() },
      ui: { enabled: false },
    },
  };
  fs.writeFileSync(path.join(scratch, 'firebase.json'), JSON.stringify(config));
  fs.mkdirSync(path.join(scratch, 'home'));
  // Detached makes the process the leader of its own group, which afterAll needs to stop it
  // together with its children. The emulators treat a project id beginning with "demo-" as one
  // without real resources, so no login is needed.
  emulator = spawn(
    path.join(REPO_ROOT, 'node_modules', '.bin', 'firebase'),
    ['emulators:start', '--only', 'hosting', '--project', 'demo-tallyfin'],
    {
      cwd: scratch,
      detached: true,
      stdio: 'ignore',
      // the CLI keeps its settings in HOME and must not look for updates
      env: { ...process.env, HOME: path.join(scratch, 'home'), NO_UPDATE_NOTIFIER: '1', CI: '1' },
    },
  );
  // Asks every 250 ms until there is an answer of any status. Refused connections are expected
  // while the emulator starts; after 60 seconds the latest error is thrown.
  const deadline = Date.now() + 60_000;
  for (;;) {
    try {
      await get(port, '/index.html');
      return;
    } catch (error) {
      if (Date.now() > deadline) throw error;
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
  }
});

afterAll(async () => {
  // There is no pid when the process could not be started, and then there is nothing to stop.
  if (emulator?.pid !== undefined) {
    // Listens before the signal is sent, so the exit can't slip by unnoticed.
    const ended = new Promise((resolve) => emulator?.on('exit', resolve));
    try {
      // A negative pid signals the whole process group. If the group is already gone this throws,
      // which also skips the wait for an exit that would never come again.
      process.kill(-emulator.pid, 'SIGTERM');
      await ended;
    } catch {
      // already ended
    }
  }
  // Comes after the exit, because the folder is the emulator's working directory and holds its
  // HOME.
  fs.rmSync(scratch, { recursive: true, force: true });
});

const APP = FILES['/index.html'];
/**
 * 31536000 seconds is 365 days. The paths expected to carry it have a hash or a version in them,
 * so changed content comes under a new address.
 */
const IMMUTABLE = 'public, max-age=31536000, immutable';

it.each<[string, number, string, string]>([
  ['/', 200, 'no-cache', APP],
  ['/index.html', 200, 'no-cache', APP],
  ['/trade/558.SI?Screen=Buy', 200, 'no-cache', APP],
  ['/holdings', 200, 'no-cache', APP],
  [BUNDLE, 200, IMMUTABLE, 'deferred();'],
  [PICTURE, 200, IMMUTABLE, 'png'],
  [LIBRARY, 200, IMMUTABLE, 'echarts();'],
  ['/blog/', 200, 'no-cache', '<p>blog</p>'],
  // the service worker is checked on every visit, or a deploy would reach players late
  ['/sw.js', 200, 'no-cache', 'worker();'],
  ['/manifest.webmanifest', 200, 'no-cache', '{"name":"Tallyfin"}'],
])('%s answers %i, %s, with its file', async (address, status, cacheControl, body) => {
  // Compares the whole answer. /holdings and /trade/558.SI have no file and must give the app's
  // page, while /blog/ must give its own index.html and not the app's.
  expect(await get(port, address)).toEqual({ status, cacheControl, body });
});

// The bundle of a deploy before the last one, asked for by a tab opened before it.
it.each([
  '/_expo/static/js/web/deferred-ffffffffffffffffffffffffffffffff.js',
  '/assets/src/assets/images/gone.0000000000000000@2x.png',
  '/vendor/echarts@6.0.0/echarts.min.js',
])('%s, a file that is not there, answers 404', async (address) => {
  const answer = await get(port, address);
  expect(answer.status).toBe(404);
  // The app's page must not come back even under a 404, since the tab asked for a script or a
  // picture.
  expect(answer.body).not.toContain(APP);
});

it("firebase.json passes firebase-tools' own check of its form", () => {
  const { getValidator, getErrorMessage } =
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- firebase-tools has no typings for it
    require('firebase-tools/lib/firebaseConfigValidate.js') as {
      getValidator: () => ((config: unknown) => boolean) & { errors?: object[] | null };
      getErrorMessage: (error: object) => string;
    };
  const validate = getValidator();
  const config: unknown = JSON.parse(
    fs.readFileSync(path.join(REPO_ROOT, 'firebase.json'), 'utf8'),
  );
  const valid = validate(config);
  // The validator leaves its errors on the function itself, so they are read after the call. They
  // are compared before the verdict so that a failure prints the messages and not just false.
  expect((validate.errors ?? []).map(getErrorMessage)).toEqual([]);
  expect(valid).toBe(true);
});

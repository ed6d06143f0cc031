// Chromium for the journeys: Debian's build, found on PATH or through CHROMIUM_PATH.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';

import { Browser, BrowserContext, Dialog, Page, chromium } from 'playwright-core';

import { PHONE_TIME_ZONE, runNow } from './testClock';

export function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured && fs.existsSync(configured)) return configured;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error(
    'Chromium was not found: install it (apt-get install chromium) or set CHROMIUM_PATH',
  );
}

const LAUNCH_OPTIONS = {
  headless: true,
  args: [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ],
};

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ ...LAUNCH_OPTIONS, executablePath: chromiumPath() });
}

export interface AppPage {
  context: BrowserContext;
  page: Page;
  /** Texts of every alert the app has shown, oldest first. */
  alerts: string[];
}

export const PHONE_VIEWPORT = { width: 412, height: 860 };

export interface Viewport {
  width: number;
  height: number;
}

export function webUrl(route = '/', base = process.env.E2E_WEB_URL): string {
  if (!base) throw new Error('E2E_WEB_URL is not set: run the journeys through e2e/jest.config.js');
  return base + route;
}

/**
 * How a page tells the time: `run`, the run's clock (its dates moved onto the run's moment, its
 * timers and animation frames the browser's own); `stepped`, Playwright's clock at the run's
 * moment, for a journey that pauses it or steps it on through `page.clock` (it stands in for every
 * timer, animation frame and `performance`); `machine`, the browser's own.
 */
export type PageClock = 'run' | 'stepped' | 'machine';

/** Moves the page's `Date` on by `offset` ms, leaving its timers alone. */
function shiftedDateScript(offset: number): string {
  return `(() => {
    const RealDate = Date;
    const offset = ${offset};
    function RunDate(...args) {
      if (!new.target) return new RealDate(RealDate.now() + offset).toString();
      return args.length === 0 ? new RealDate(RealDate.now() + offset) : new RealDate(...args);
    }
    RunDate.prototype = RealDate.prototype;
    RunDate.now = () => RealDate.now() + offset;
    RunDate.parse = RealDate.parse;
    RunDate.UTC = RealDate.UTC;
    globalThis.Date = RunDate;
  })();`;
}

/**
 * Whether the app's service worker may run. Blocked unless a journey asks for it: a journey that
 * routes the page's requests or removes files from the server sees them reach the network.
 */
export type ServiceWorkers = 'allow' | 'block';

/** A browser context of a phone in the game's time zone whose clock reads the run's clock. */
export async function newPhoneContext(
  browser: Browser,
  viewport: Viewport = PHONE_VIEWPORT,
  {
    clock = 'run',
    serviceWorkers = 'block',
  }: { clock?: PageClock; serviceWorkers?: ServiceWorkers } = {},
): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport,
    timezoneId: PHONE_TIME_ZONE,
    serviceWorkers,
  });
  await setPhoneClock(context, clock);
  return context;
}

async function setPhoneClock(context: BrowserContext, clock: PageClock): Promise<void> {
  // the browser and the journeys read the same machine clock
  if (clock === 'run')
    await context.addInitScript({ content: shiftedDateScript(runNow() - Date.now()) });
  if (clock === 'stepped') await context.clock.install({ time: runNow() });
}

/**
 * A phone's browser with a profile kept in `profileDir`, as an installed app has: Chromium offers
 * to install an app only outside a private window (which every other context is). The app's
 * service worker runs; the clock is the run's.
 */
export async function launchPhoneProfile(profileDir: string): Promise<BrowserContext> {
  const context = await chromium.launchPersistentContext(profileDir, {
    ...LAUNCH_OPTIONS,
    executablePath: chromiumPath(),
    viewport: PHONE_VIEWPORT,
    timezoneId: PHONE_TIME_ZONE,
    serviceWorkers: 'allow',
  });
  await setPhoneClock(context, 'run');
  return context;
}

/**
 * Opens the app in a fresh browser profile. `localStore` is written into the local store before
 * the app starts (e.g. { user: JSON.stringify(record) }).
 */
export async function openApp(
  browser: Browser,
  options: {
    route?: string;
    localStore?: Record<string, string>;
    viewport?: Viewport;
    /** Another local cloud's web address. */
    base?: string;
    /** Runs on the new browser context before the app is loaded (e.g. to route its websockets). */
    prepare?: (context: BrowserContext) => Promise<void>;
    /** How the page tells the time; the run's clock by default. */
    clock?: PageClock;
    serviceWorkers?: ServiceWorkers;
  } = {},
): Promise<AppPage> {
  const context = await newPhoneContext(browser, options.viewport, {
    clock: options.clock,
    serviceWorkers: options.serviceWorkers,
  });
  await options.prepare?.(context);
  const page = await context.newPage();
  const alerts: string[] = [];
  page.on('dialog', (dialog: Dialog) => {
    alerts.push(dialog.message());
    void dialog.accept();
  });
  if (options.localStore) {
    // passed as text: a compiled function could call helpers the page does not have
    const entries = JSON.stringify(options.localStore);
    await page.addInitScript({
      content: `(() => {
        if (sessionStorage.getItem('__seeded') === '1') return;
        sessionStorage.setItem('__seeded', '1');
        const entries = ${entries};
        for (const key of Object.keys(entries)) localStorage.setItem(key, entries[key]);
      })();`,
    });
  }
  await page.goto(webUrl(options.route ?? '/', options.base));
  return { context, page, alerts };
}

/** Reads a key of the app's local store (AsyncStorage keeps it in localStorage on the web). */
export function readLocalStore(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(k), key);
}

// The web app as a web app: addresses that follow the screen, the browser's back and forward
// buttons, reloads, the desktop column, phone widths and the accessibility checks.
import type { Page } from 'playwright-core';

import { adminUpdate, uniqueId } from './support/admin';
import { ruleViolations, seriousViolations } from './support/axe';
import { type Viewport, openApp } from './support/browser';
import { SAMPLE_DAY, shownDay } from './support/sampleDay';
import { signInFromMarket } from './support/signIn';
import { QUARTER } from './support/testClock';
import { journeyBrowser, waitForMarket } from './support/journey';

const PHONE: Viewport = { width: 390, height: 844 };
const DESKTOP: Viewport = { width: 1440, height: 900 };
/**
 * The tests that open this window repeat its width as the literals 320 and 320.5 in their checks,
 * so a change here has to be carried into them by hand.
 */
const NARROW: Viewport = { width: 320, height: 640 };
/** The hub's address as the trade screen opens it, with the price date and the quarter. */
const HUB = `/holdings?date=${encodeURIComponent(shownDay(SAMPLE_DAY))}&quater=${QUARTER}`;

/**
 * Called once while the tests are being declared, and what it gives back is a function. Each test
 * calls that function when it runs, opens its own context on the result and closes that context as
 * its last step.
 */
const browser = journeyBrowser();

/**
 * The address without origin and fragment, so that expectations read like the routes passed to
 * openApp. The query keeps its percent-encoding, which is why HUB encodes its date before it is
 * compared with this.
 */
const path = (page: Page) => {
  const url = new URL(page.url());
  return url.pathname + url.search;
};

describe('browser history', () => {
  it('moves market → trade → back → forward like the back arrow, the address following', async () => {
    const { page, context } = await openApp(browser(), { viewport: PHONE });
    await waitForMarket(page);
    expect(path(page)).toBe('/');
    await page.getByTestId('tile-C07.SI-buy').click();
    await page.getByTestId('trade-screen').waitFor();
    expect(path(page)).toBe('/trade/C07.SI?Screen=Buy');
    expect(await page.title()).toBe('Buy C07.SI · Tallyfin');

    // Going back is judged by the trade screen leaving the document, not just being hidden. Only
    // then is the address read, since path() takes a single reading and does not wait for the app
    // to catch up.
    await page.goBack();
    await page.getByTestId('trade-screen').waitFor({ state: 'detached' });
    expect(path(page)).toBe('/');
    await waitForMarket(page);

    await page.goForward();
    await page.getByTestId('trade-screen').waitFor();
    expect(path(page)).toBe('/trade/C07.SI?Screen=Buy');
    // Going forward has to bring back the contents as well as the address: the buy quote is read
    // again from the screen that was opened anew.
    expect(await page.getByTestId('trade-buy-quote').textContent()).toBe('34.170');

    // the app's own back arrow leaves the same history (once the charts' progress dialog,
    // which covers the app, has gone)
    await page.getByTestId('progress-dialog').waitFor({ state: 'detached' });
    // The arrow is looked up inside the trade screen because a Playwright click fails when its
    // locator matches more than one element, and screens can lie on top of each other in the
    // document.
    await page.getByTestId('trade-screen').getByTestId('back-button').click();
    await page.getByTestId('trade-screen').waitFor({ state: 'detached' });
    expect(path(page)).toBe('/');
    expect(await page.title()).toBe('Tallyfin');
    await context.close();
  });
});

describe('a reload or a shared address', () => {
  // The columns are the route opened, the test id of the screen expected, the address expected and
  // the title expected. Route and address differ in the rows that fall back: '/player/p1' must end
  // at '/', while '/login' must stay as it is.
  test.each<[string, string, string, string]>([
    ['/', 'market-screen', '/', 'Tallyfin'],
    ['/login', 'login-screen', '/login', 'Login · Tallyfin'],
    [
      '/millionaire-dream',
      'millionaire-dream-screen',
      '/millionaire-dream',
      'Millionaire Dream · Tallyfin',
    ],
    ['/rules', 'game-rule-screen', '/rules', 'Rules · Tallyfin'],
    [HUB, 'holding-top', HUB, 'My Holding · Tallyfin'],
    // another player's page needs the record a tap hands over: the market screen instead
    ['/player/p1', 'market-screen', '/', 'Tallyfin'],
    // an address of no screen opens the market screen, and the address follows it
    ['/MillionaireDream', 'market-screen', '/', 'Tallyfin'],
  ])('%s opens %s', async (route, screen, address, title) => {
    const { page, context } = await openApp(browser(), {
      route,
      viewport: PHONE,
    });
    await page.getByTestId(screen).waitFor();
    // The reload starts from whatever address the app has left in the bar, so the same screen must
    // come up from the route as given and again from the address as rewritten. Address and title
    // are compared after this second load.
    await page.reload();
    await page.getByTestId(screen).waitFor();
    expect(path(page)).toBe(address);
    expect(await page.title()).toBe(title);
    await context.close();
  });

  it('rebuilds a trade screen from the price cache, the quotes never taken from the address', async () => {
    // The address carries quotes of 0.001, far from the sample day's 34.030 and 34.170. If the
    // screen took its prices from the query, the two quote checks below would show 0.001 instead.
    const { page, context } = await openApp(browser(), {
      route: '/trade/C07.SI?Screen=Sell&Sell=0.001&Buy=0.001',
      viewport: PHONE,
    });
    await page.getByTestId('trade-screen').waitFor();
    expect(await page.getByTestId('trade-sell-quote').textContent()).toBe('34.030');
    expect(await page.getByTestId('trade-buy-quote').textContent()).toBe('34.170');
    expect(await page.getByTestId('trade-price-date').textContent()).toBe(shownDay(SAMPLE_DAY));
    // Screen is kept in the address and the Sell and Buy parameters are dropped, so an address
    // copied from here no longer carries prices.
    expect(path(page)).toBe('/trade/C07.SI?Screen=Sell');
    // This load has just the shortened address to go by. The label "Total Sell" shows that the
    // side of the order is still read from it.
    await page.reload();
    await page.getByTestId('trade-screen').waitFor();
    expect(await page.getByTestId('trade-value-label').textContent()).toBe('Total Sell');

    // its back arrow lands on the market screen below it
    await page.getByTestId('trade-screen').getByTestId('back-button').click();
    // The page was opened straight on the trade screen, so there was no earlier visit to the
    // market to go back to. The arrow must reach '/' all the same.
    await waitForMarket(page);
    expect(path(page)).toBe('/');
    await context.close();
  });

  it('falls back to the market screen for a symbol that is not listed', async () => {
    const { page, context } = await openApp(browser(), {
      route: '/trade/NOPE.SI',
      viewport: PHONE,
    });
    // Waiting for the market comes first because count() answers at once. Asked before the app had
    // settled, it could give 0 simply because nothing had been drawn yet.
    await waitForMarket(page);
    expect(await page.getByTestId('trade-screen').count()).toBe(0);
    expect(path(page)).toBe('/');
    await context.close();
  });
});

describe('window sizes', () => {
  it('keeps the screens in a centred column of at most 600 px on a desktop', async () => {
    const { page, context } = await openApp(browser(), { viewport: DESKTOP });
    await waitForMarket(page);
    const column = await page.getByTestId('market-screen').boundingBox();
    // The column is centred: (1440 − 600) / 2 leaves 420 px on each side, so it runs from 420 to
    // 1020. The tile checks below use these two edges, and the sign-in screen is compared with the
    // whole box.
    expect(column).toEqual({ x: 420, y: 0, width: 600, height: 900 });
    const sell = await page.getByTestId('tile-C07.SI-sell').boundingBox();
    const buy = await page.getByTestId('tile-C07.SI-buy').boundingBox();
    expect(sell!.x).toBeGreaterThanOrEqual(420);
    expect(buy!.x + buy!.width).toBeLessThanOrEqual(1020);

    // the sign-in screen keeps to the column too, its picture covering it, its logo drawn no
    // larger than its file (120 px), so not blurred
    await page.getByTestId('market-menu-button').click();
    await page.getByTestId('menu-item-Login').click();
    await page.getByTestId('login-screen').waitFor();
    // boundingBox measures at once and does not wait for movement to end. A screen measured on its
    // way in would have a different x from the resting column, and the exact comparison would
    // fail.
    await page.waitForTimeout(400);
    expect(await page.getByTestId('login-screen').boundingBox()).toEqual(column);
    expect(await page.getByTestId('login-background').boundingBox()).toEqual(column);
    // The drawn size and the file's own size are read together in the page. If there is no img
    // inside the logo, natural becomes 0 and the check for at least 120 fails instead of throwing.
    const logo = await page.getByTestId('login-logo').evaluate((element) => {
      const box = element.getBoundingClientRect();
      const picture = element.querySelector('img');
      return { width: box.width, height: box.height, natural: picture?.naturalWidth ?? 0 };
    });
    expect(logo.width).toBe(120);
    expect(logo.height).toBe(120);
    expect(logo.natural).toBeGreaterThanOrEqual(120);
    await context.close();
  });

  test.each<[string, string]>([
    ['/', 'market-screen'],
    ['/trade/C07.SI?Screen=Buy', 'trade-screen'],
    ['/login', 'login-screen'],
    ['/millionaire-dream', 'millionaire-dream-screen'],
  ])('draws nothing wider than a 320 px window on %s', async (route, screen) => {
    const { page, context } = await openApp(browser(), { route, viewport: NARROW });
    await page.getByTestId(screen).waitFor();
    await page.getByTestId('progress-dialog').waitFor({ state: 'detached' });
    await page.waitForTimeout(300);
    // The document's scroll width shows content that makes the page itself scroll sideways.
    // Content clipped by an inner container does not add to it, which is why the elements are also
    // measured one by one below.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(
      320,
    );
    // every text and every control lies inside the window (pictures may be cut by their frame)
    const beyond = await page.evaluate(() =>
      Array.from(document.querySelectorAll('body *'))
        .filter((element) => {
          // Only text nodes that are direct children count, so a wide wrapper is not reported for
          // text that belongs to an element inside it. Nodes holding nothing but white space are
          // ignored.
          const ownText = Array.from(element.childNodes).some(
            (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '',
          );
          const control = element.matches('button, input, [role="button"], [role="tab"]');
          if (!ownText && !control) return false;
          const box = element.getBoundingClientRect();
          // Elements of zero width are not drawn and are passed over. Half a pixel is allowed on
          // either side for fractional layout: a right edge at 320.4 passes, one at 321 is
          // reported by its test id and the first 30 characters of its text.
          return box.width > 0 && (box.right > 320.5 || box.left < -0.5);
        })
        .map(
          (element) =>
            `${element.getAttribute('data-testid') ?? element.tagName} "${(element.textContent ?? '').slice(0, 30)}"`,
        ),
    );
    expect(beyond).toEqual([]);
    await context.close();
  });
  test.each<[string, Viewport]>([
    ['390', PHONE],
    ['320', NARROW],
  ])(
    'keeps the order box and the day change on one line each at %s px',
    async (_width, viewport) => {
      const { page, context } = await openApp(browser(), {
        route: '/trade/C07.SI?Screen=Buy',
        viewport,
      });
      // The day change is awaited first so that the boxes are measured with the quote in place.
      // boundingBox gives null for an element that is not visible, so the non-null marks below
      // would then make the test throw.
      await page.getByTestId('trade-change-percent').waitFor();
      const label = await page.getByText('Enter Lots', { exact: true }).boundingBox();
      const field = await page.getByTestId('trade-lots-input').boundingBox();
      const button = await page.getByTestId('trade-submit').boundingBox();
      // The limit on the height is what catches a wrapped label: "Enter Lots" broken over two
      // lines would stand taller than one line of text.
      expect(label!.height).toBeLessThan(24);
      expect(button!.x + button!.width).toBeLessThanOrEqual(viewport.width);
      expect(field!.width).toBeGreaterThanOrEqual(60);
      const change = await page.getByTestId('trade-change').boundingBox();
      const percent = await page.getByTestId('trade-change-percent').boundingBox();
      // An equal top and a greater x together mean that the percentage stands beside the change.
      // Had it wrapped onto the next line, its y would be larger.
      expect(percent!.y).toBe(change!.y);
      expect(percent!.x).toBeGreaterThan(change!.x);
      await context.close();
    },
  );
});

describe('accessibility', () => {
  // each screen with what shows that its content is there
  const screens: [string, string][] = [
    ['/', 'tile-C07.SI'],
    ['/trade/C07.SI?Screen=Buy', 'trade-buy-quote'],
    ['/login', 'login-screen'],
    ['/millionaire-dream', 'millionaire-dream-screen'],
    ['/rules', 'game-rule-screen'],
    [HUB, 'holding-top'],
  ];
  // Each of the six screens is run at two sizes, giving twelve tests. The const tuples keep the
  // type of each position, so that the last argument is known to be a viewport and not a union
  // with the strings before it.
  test.each(
    screens.flatMap(([route, screen]) => [
      [route, 'phone', screen, PHONE] as const,
      [route, 'desktop', screen, DESKTOP] as const,
    ]),
  )(
    '%s has no serious or critical violation at %s size',
    async (route, _size, screen, viewport) => {
      const { page, context } = await openApp(browser(), { route, viewport });
      await page.getByTestId(screen).waitFor();
      await page.getByTestId('progress-dialog').waitFor({ state: 'detached' });
      // The pause gives the screen time to settle after the progress dialog has gone, so that the
      // check looks at the finished screen.
      await page.waitForTimeout(300);
      expect(await seriousViolations(page)).toEqual([]);
      await context.close();
    },
  );

  it('the open side menu has no serious or critical violation', async () => {
    const { page, context } = await openApp(browser(), { viewport: PHONE });
    await waitForMarket(page);
    await page.getByTestId('market-menu-button').click();
    await page.getByTestId('menu-item-Login').waitFor();
    expect(await seriousViolations(page)).toEqual([]);
    await context.close();
  });

  it('the test-account form is a named dialog with no serious or critical violation', async () => {
    const { page, context } = await openApp(browser(), { route: '/login', viewport: PHONE });
    await page.getByTestId('login-facebook').click();
    // Finding the dialog by role and name is itself part of the check: a form without the dialog
    // role, or without this accessible name, would never be found and the wait would time out.
    await page.getByRole('dialog', { name: 'Facebook test account' }).waitFor();
    // the modal layer takes its dialog role once it has become the top one
    await page.waitForFunction(() => document.querySelector('[aria-modal]:not([role])') === null);
    expect(await seriousViolations(page)).toEqual([]);
    await context.close();
  });

  test.each(screens)(
    '%s has one main landmark, one top heading and tap targets of 44 × 44 px',
    async (route, ready) => {
      const { page, context } = await openApp(browser(), { route, viewport: PHONE });
      await page.getByTestId(ready).waitFor();
      await page.getByTestId('progress-dialog').waitFor({ state: 'detached' });
      // count() does not wait, so both counts depend on the waits above. They ask for exactly one:
      // a second main landmark or top heading from a covered screen, if exposed to assistive
      // technology, would fail here just as a missing one would.
      expect(await page.getByRole('main').count()).toBe(1);
      expect(await page.getByRole('heading', { level: 1 }).count()).toBe(1);
      // Controls inside an aria-hidden part and controls of zero width are left out. The rest must
      // reach 44 px in both directions with no tolerance: a button of 120×40 is listed with that
      // size, so the failure names what to enlarge.
      const small = await page.evaluate(() =>
        Array.from(
          document.querySelectorAll(
            'button, input, [role="button"], [role="tab"], [role="menuitem"]',
          ),
        )
          .filter((element) => element.closest('[aria-hidden="true"]') === null)
          .map((element) => ({ element, box: element.getBoundingClientRect() }))
          .filter(({ box }) => box.width > 0 && (box.width < 44 || box.height < 44))
          .map(
            ({ element, box }) =>
              `${element.getAttribute('data-testid') ?? element.tagName} ${box.width}×${box.height}`,
          ),
      );
      expect(small).toEqual([]);
      await context.close();
    },
  );
});

describe('the side menu from the keyboard', () => {
  it('takes the focus, moves with the arrow keys, closes on Escape and gives the focus back', async () => {
    const { page, context } = await openApp(browser(), { viewport: PHONE });
    await waitForMarket(page);
    await page.getByTestId('market-menu-button').focus();
    await page.keyboard.press('Enter');
    await page.getByRole('menu', { name: 'Menu' }).waitFor();
    const focused = () => page.evaluate(() => document.activeElement?.getAttribute('data-testid'));
    // The focus may move a moment after the menu appears, so this polls until the first entry has
    // it. The arrow keys that follow count from that entry.
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('data-testid') === 'menu-item-Login',
    );
    await page.keyboard.press('ArrowDown');
    expect(await focused()).toBe('menu-item-Millionaire Dream');
    // From "Millionaire Dream" the first press goes back to "Login" and the second goes past the
    // top, round to the last entry, "Game Rules".
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('ArrowUp');
    expect(await focused()).toBe('menu-item-Game Rules');
    await page.keyboard.press('Escape');
    await page.getByTestId('market-menu').waitFor({ state: 'detached' });
    // The second half depends on this as well: its Enter is sent without focusing anything first,
    // so it opens the menu only because the focus has returned to the menu button.
    expect(await focused()).toBe('market-menu-button');

    // a menu entry chosen from the keyboard opens its screen
    await page.keyboard.press('Enter');
    await page.getByTestId('menu-item-Login').waitFor();
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    await page.getByTestId('millionaire-dream-screen').waitFor();
    expect(path(page)).toBe('/millionaire-dream');
    await context.close();
  });
});

describe('a screen covered by another', () => {
  /** Where each of `presses` Tab presses puts the focus: inside the market screen or not. */
  async function tabStops(page: Page, presses: number): Promise<boolean[]> {
    // One entry per press, in order, so callers can ask whether the market was reached at all. The
    // presses really move the focus, and a later call goes on from wherever this one ended.
    const stops: boolean[] = [];
    for (let press = 0; press < presses; press += 1) {
      await page.keyboard.press('Tab');
      // The loose comparison with null covers two cases: no active element, which gives undefined,
      // and an active element outside the market, for which closest gives null. Both are recorded
      // as false.
      stops.push(
        await page.evaluate(
          () => document.activeElement?.closest('[data-testid="market-screen"]') != null,
        ),
      );
    }
    return stops;
  }

  /** The market's controls that take the focus when asked to, by their test ids. */
  const focusableInMarket = (page: Page) =>
    page.evaluate(() =>
      Array.from(
        document.querySelectorAll<HTMLElement>(
          '[data-testid="market-screen"] :is(button, input, [tabindex], [role="button"])',
        ),
      )
        .filter((element) => {
          // The control is asked to take the focus and then checked for having it, which tests the
          // browser's behaviour and not the attributes. It has a side effect: the focus stays on
          // the last control that accepted it.
          element.focus();
          return document.activeElement === element;
        })
        .map((element) => element.getAttribute('data-testid') ?? element.tagName),
    );

  /** Waits for `work` on a page whose clock is paused, running the timers it sets. */
  async function whilePaused<T>(page: Page, work: Promise<T>): Promise<T> {
    // The flag is set on failure as well as on success; otherwise work that rejects would leave
    // the loop below stepping the clock for ever. The error is not lost, because the original
    // promise is returned and rejects for the caller.
    let done = false;
    work.then(
      () => (done = true),
      () => (done = true),
    );
    // one frame at a time: the slide moves on only a little while the work runs
    while (!done) await page.clock.runFor(16);
    return work;
  }

  it('lets no control of the market under the hub take the focus, and all of them once it is back on top', async () => {
    // the app's clock is stopped while the hub slides in, so that both screens stay on show
    const { page, context } = await openApp(browser(), { viewport: PHONE, clock: 'stepped' });
    await waitForMarket(page);
    await signInFromMarket(page, 'Facebook', { name: `Covered ${uniqueId('c')}` });
    await waitForMarket(page);
    await page.getByTestId('market-menu-button').click();
    await page.getByTestId('menu-item-Holdings').waitFor();
    // The clock can be paused only at a moment still to come, so the target is the page's own time
    // plus 100 ms, which leaves room for the call to arrive. The menu is opened beforehand, while
    // time still runs.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
    await page.getByTestId('menu-item-Holdings').click();
    await page.getByTestId('holding-top').waitFor();
    // This guards the checks that follow. If the market were already hidden, its controls could
    // not take the focus anyway, and the empty list below would prove nothing about covered
    // screens.
    expect(await page.getByTestId('market-screen').isVisible()).toBe(true);
    expect(await focusableInMarket(page)).toEqual([]);
    expect(await tabStops(page, 40)).not.toContain(true);
    // The accessibility run needs timers, which do not fire on a paused clock, so whilePaused
    // drives them. In mid-slide just the rule about focusable content inside hidden parts is
    // judged; the full result is checked once the hub is at rest.
    const hiddenFocus = (await whilePaused(page, seriousViolations(page))).filter((line) =>
      line.startsWith('aria-hidden-focus'),
    );
    expect(hiddenFocus).toEqual([]);

    // once the hub has slid in
    await page.clock.resume();
    await page.getByTestId('progress-dialog').waitFor({ state: 'detached' });
    await page.waitForTimeout(400);
    expect(await tabStops(page, 40)).not.toContain(true);
    expect(await seriousViolations(page)).toEqual([]);

    await page.getByTestId('holding-top').getByTestId('back-button').click();
    await page.getByTestId('holding-top').waitFor({ state: 'detached' });
    await waitForMarket(page);
    // The counterpart of the earlier checks: with the hub gone, three presses must be enough to
    // reach the market. Without it, a market that stayed blocked for good would pass everything
    // above.
    expect(await tabStops(page, 3)).toContain(true);
    // The three named controls must be among those that take the focus; others may be in the list
    // too, so adding a control to the market does not break this.
    expect(await focusableInMarket(page)).toEqual(
      expect.arrayContaining(['market-menu-button', 'market-search-button', 'tile-C07.SI-buy']),
    );
    await context.close();
    // axe runs on the paused clock a frame at a time, which takes long on a busy machine
  }, 180_000);
});

describe('screen readers', () => {
  it("hear a tile's security with its sell and buy quotes", async () => {
    const { page, context } = await openApp(browser(), { viewport: PHONE });
    await waitForMarket(page);
    // The lookup by role and name works on the accessible name, so the security and its quote have
    // to be part of what is announced. A plain string matches as a substring and ignores case, so
    // extra words around it would still pass.
    await page
      .getByRole('button', { name: 'Sell Jardine Cycle & Carriage Limited at 34.030' })
      .waitFor();
    await page
      .getByRole('button', { name: 'Buy Jardine Cycle & Carriage Limited at 34.170' })
      .waitFor();
    await context.close();
  });
});

describe('the keyboard and screen readers', () => {
  // Gives null both when nothing has the focus and when the focused element has no test id, as
  // with the body. A focus that has been lost therefore shows up as null in a failed comparison.
  const focusedId = (page: Page) =>
    page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);

  it('closes the menu on a Tab past its last entry and on a click beside the column', async () => {
    const { page, context } = await openApp(browser(), { viewport: DESKTOP });
    await waitForMarket(page);
    await page.getByTestId('market-menu-button').focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('menu-item-Game Rules').waitFor();
    // ArrowUp from the first entry goes round to the last, which puts the next Tab at the end of
    // the menu. That Tab must close the menu and hand the focus to its button.
    await page.keyboard.press('ArrowUp');
    expect(await focusedId(page)).toBe('menu-item-Game Rules');
    await page.keyboard.press('Tab');
    await page.getByTestId('market-menu').waitFor({ state: 'detached' });
    expect(await focusedId(page)).toBe('market-menu-button');

    // the column spans 420 to 1020 px of the 1440 px window
    await page.getByTestId('market-menu-button').click();
    await page.getByTestId('menu-item-Login').waitFor();
    // The point at x = 200 lies 220 px to the left of the column, so this shows that a click
    // outside the app's own width closes the menu too.
    await page.mouse.click(200, 450);
    await page.getByTestId('market-menu').waitFor({ state: 'detached' });
    await context.close();
  });

  it("moves the focus to the new screen's heading, and the tabs with the arrow keys", async () => {
    const { page, context } = await openApp(browser(), { viewport: PHONE });
    await waitForMarket(page);
    await page.getByTestId('market-menu-button').focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('menu-item-Login').waitFor();
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('Enter');
    await page.getByTestId('game-rule-screen').waitFor();
    // The screen can be there before its heading receives the focus, so this polls; the single
    // reading of the level after it then concerns the heading.
    await page.waitForFunction(() => document.activeElement?.textContent === 'Rules');
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-level'))).toBe('1');

    await page.getByTestId('learning-tab-rules').focus();
    // The arrow key has to do three things at once: move the focus to the next tab, mark it as
    // selected and show its panel, whose text is awaited below.
    await page.keyboard.press('ArrowRight');
    expect(await focusedId(page)).toBe('learning-tab-macro');
    expect(await page.getByTestId('learning-tab-macro').getAttribute('aria-selected')).toBe('true');
    await page.getByText('Industry performance for S&P 500', { exact: false }).waitFor();
    await page.keyboard.press('End');
    expect(await focusedId(page)).toBe('learning-tab-fundamental');
    // End has put the focus on the last tab, so one more step to the right must come round to
    // "rules".
    await page.keyboard.press('ArrowRight');
    expect(await focusedId(page)).toBe('learning-tab-rules');

    // back on the market, its heading has the focus
    await page.getByTestId('back-button').click();
    await waitForMarket(page);
    await page.waitForFunction(() => document.activeElement?.textContent === 'Tallyfin');
    await context.close();
  });

  it('closes the test-account dialog on Escape', async () => {
    const { page, context } = await openApp(browser(), { route: '/login', viewport: PHONE });
    await page.getByTestId('login-facebook').click();
    await page.getByRole('dialog', { name: 'Facebook test account' }).waitFor();
    await page.keyboard.press('Escape');
    await page.getByTestId('test-account-form').waitFor({ state: 'detached' });
    await page.getByTestId('login-screen').waitFor();
    await context.close();
  });

  it('names the blog spinner and has one landmark of each name on Fundamental Analysis', async () => {
    const { page, context } = await openApp(browser(), { route: '/rules', viewport: PHONE });
    // the blog is held back until the spinner has been checked
    let letBlogThrough = () => undefined as unknown;
    // The route is registered before the tab is opened, or the request could slip past it. The
    // handler answers nothing and just stores how to continue, so the blog stays pending and the
    // spinner stays up until letBlogThrough is called.
    await page.route(
      (url) => url.pathname === '/blog/',
      (route) => {
        letBlogThrough = () => route.continue();
      },
    );
    await page.getByTestId('learning-tab-fundamental').click();
    await page.getByTestId('blog-spinner').waitFor();
    expect(await page.getByRole('progressbar', { name: 'Loading the blog' }).count()).toBe(1);
    expect(
      await ruleViolations(page, [
        'aria-progressbar-name',
        'landmark-unique',
        'page-has-heading-one',
      ]),
    ).toEqual([]);

    // once the blog is in, its own main landmark stands beside the app's
    await letBlogThrough();
    // The blog lives in an iframe, and the page's own locators do not look inside frames. Its
    // heading and main landmark are therefore found through the frame, while the count of the
    // app's main below concerns the outer document alone.
    const blog = page.frameLocator('iframe[title="Fundamental analysis blog"]');
    await blog.getByRole('heading', { level: 1, name: 'Fundamental Analysis' }).waitFor();
    await page.getByTestId('blog-spinner').waitFor({ state: 'detached' });
    await blog.getByRole('main').waitFor();
    expect(await page.getByRole('main', { name: 'Tallyfin' }).count()).toBe(1);
    expect(await ruleViolations(page, ['landmark-unique', 'page-has-heading-one'])).toEqual([]);
    await context.close();
  });

  it('gives the market a level-one heading in a desktop window', async () => {
    const { page, context } = await openApp(browser(), { viewport: DESKTOP });
    await waitForMarket(page);
    expect(await page.getByRole('heading', { level: 1, name: 'Tallyfin' }).count()).toBe(1);
    expect(await ruleViolations(page, ['page-has-heading-one'])).toEqual([]);
    await context.close();
  });

  it('keeps the focus on a Top 100 row\'s friend control across Enter on " Add Friend"', async () => {
    const { page, context } = await openApp(browser(), { viewport: PHONE });
    await waitForMarket(page);
    await signInFromMarket(page, 'Facebook', { name: `Keys ${uniqueId('k')}` });
    await waitForMarket(page);
    const other = uniqueId('friend');
    // The quarter is worked out in the page so that it follows the page's clock, which need not
    // agree with that of the test process. Months count from 0: May is 4, and floor(4 / 3) + 1
    // gives Q2.
    const quarter = await page.evaluate(() => {
      const now = new Date();
      return `Q${Math.floor(now.getMonth() / 3) + 1}-${now.getFullYear()}`;
    });
    // The other player is written under three paths in one call: the user, the quarter's figure
    // and the quarter's score row. This happens before the hub is opened, so the Top 100 tab can
    // list the player.
    await adminUpdate('/', {
      [`users/${other}`]: { id: other, name: 'Keyboard Friend', points: 500000 },
      [`${quarter}/${other}/meu`]: 0,
      [`quarterScores/${quarter}/${other}`]: {
        meu: 0,
        name: 'Keyboard Friend',
        picture: '',
        points: 500000,
      },
    });
    await page.getByTestId('market-menu-button').click();
    await page.getByTestId('menu-item-Holdings').click();
    await page.getByTestId('holdings-last-active').waitFor();
    await page.getByTestId('progress-dialog').waitFor({ state: 'detached' });
    await page.getByTestId('hub-tab-top100').click();
    const add = page.getByTestId(`top100-friend-${other}-add`);
    await add.focus();
    await page.keyboard.press('Enter');
    await page.getByTestId(`top100-friend-${other}-remove`).waitFor();
    // Pressing Enter turns the add control into the remove control. If the focused element were
    // simply taken out of the document, the focus would fall to the body and focusedId would give
    // null, leaving a keyboard user to start again.
    expect(await focusedId(page)).toBe(`top100-friend-${other}-remove`);
    await context.close();
  });

  it('at 320 px with held positions: scroll areas take the focus, no serious violation', async () => {
    const { page, context } = await openApp(browser(), { viewport: NARROW });
    await waitForMarket(page);
    await signInFromMarket(page, 'Facebook', { name: `Narrow ${uniqueId('n')}` });
    await waitForMarket(page);
    // A real order is placed first so that the hub has a position to show; an empty list would not
    // exercise the scroll areas.
    await page.getByTestId('tile-C07.SI-buy').click();
    await page.getByTestId('trade-lots-input').fill('2');
    await page.getByTestId('trade-submit').click();
    await page.getByTestId('holdings-row-0').waitFor();
    await page.getByTestId('progress-dialog').waitFor({ state: 'detached' });
    await page.waitForTimeout(300);
    const rules = ['scrollable-region-focusable', 'aria-progressbar-name', 'page-has-heading-one'];
    expect(await ruleViolations(page, rules)).toEqual([]);
    expect(await seriousViolations(page)).toEqual([]);
    // The same rules are run a second time with the menu open, since the layer over the hub
    // changes what is exposed and what can take the focus.
    await page.getByTestId('hub-menu-button').click();
    await page.getByRole('menu', { name: 'Menu' }).waitFor();
    expect(await ruleViolations(page, rules)).toEqual([]);
    await context.close();
  });
});

describe('small screens', () => {
  /** Whether the text of `element` is cut short (an ellipsis or clipped lines) as drawn. */
  const isCut = (element: Element) =>
    element.scrollWidth > element.clientWidth + 1 ||
    element.scrollHeight > element.clientHeight + 1;

  it('shows the two CapitaLand Asc… REITs by their whole names at 320 px', async () => {
    const { page, context } = await openApp(browser(), { viewport: NARROW });
    await waitForMarket(page);
    await page.getByTestId('market-tab-REITs').click();
    for (const [symbol, name] of [
      ['A17U.SI', 'CapitaLand Ascendas REIT'],
      ['HMN.SI', 'CapitaLand Ascott Trust'],
    ]) {
      const text = page.getByTestId(`tile-${symbol}`).getByText(name, { exact: true });
      // Finding the text is not enough: the document holds the whole name even when the drawing
      // ends in an ellipsis, so the element's scroll size is compared with its visible size. isCut
      // is sent to the page as source and must not use anything outside its own body.
      expect(await text.evaluate(isCut)).toBe(false);
    }
    await context.close();
  });

  it('keeps "Assumptions" inside its button at 320 px', async () => {
    const { page, context } = await openApp(browser(), { route: '/rules', viewport: NARROW });
    const button = page.getByTestId('section-button-assumptions');
    const label = button.getByText('Assumptions', { exact: true });
    await label.waitFor();
    // The label's left and right edges are compared with the button's, which catches text that
    // spills out, and isCut afterwards catches text that stays inside only by being clipped.
    const outer = (await button.boundingBox())!;
    const inner = (await label.boundingBox())!;
    expect(inner.x).toBeGreaterThanOrEqual(outer.x);
    expect(inner.x + inner.width).toBeLessThanOrEqual(outer.x + outer.width);
    expect(await label.evaluate(isCut)).toBe(false);
    await context.close();
  });

  it('at 320×568: seven rows of the market in view, and the receipt over the player strip', async () => {
    const SMALL: Viewport = { width: 320, height: 568 };
    const { page, context } = await openApp(browser(), { viewport: SMALL });
    await waitForMarket(page);
    // 568 − a header of 142 − the banner's 50 leaves 376 px: six whole tiles and most of a seventh
    const inView = await page.evaluate(() => {
      const list = document.querySelector('[data-testid="market-list"]')!.getBoundingClientRect();
      // The prefix also matches the controls within a tile. The pattern allows no further hyphen,
      // so "tile-C07.SI" is kept and "tile-C07.SI-buy" is not, and each security is counted once.
      const tiles = Array.from(document.querySelectorAll('[data-testid^="tile-"]')).filter((e) =>
        /^tile-[^-]+$/.test(e.getAttribute('data-testid')!),
      );
      const boxes = tiles.map((tile) => tile.getBoundingClientRect());
      // A tile is whole when both its edges lie within the list, with half a pixel allowed at the
      // bottom, and partly in view when it starts above the list's bottom edge and ends below it.
      // No tile can count as both.
      return {
        whole: boxes.filter((box) => box.top >= list.top && box.bottom <= list.bottom + 0.5).length,
        partly: boxes.filter((box) => box.top < list.bottom && box.bottom > list.bottom + 0.5)
          .length,
      };
    });
    expect(inView).toEqual({ whole: 6, partly: 1 });

    await signInFromMarket(page, 'Google', { name: `Short ${uniqueId('sh')}` });
    await page.reload();
    await waitForMarket(page);
    await page.getByTestId('market-search-button').click();
    await page.getByTestId('market-search-input').fill('C07.SI');
    await page.getByTestId('tile-C07.SI-buy').click();
    await page.getByTestId('trade-cash-before').waitFor();
    await page.getByTestId('trade-lots-input').fill('10');
    await page.getByTestId('trade-submit').click();
    await page.getByTestId('holding-top').waitFor();
    await page.getByTestId('toast').waitFor();
    await page.getByTestId('progress-dialog').waitFor({ state: 'detached' });
    // the notice's box, around its text, and the strip, measured in one frame
    const [toast, strip] = await page.evaluate(() => {
      const element = (id: string) => document.querySelector(`[data-testid="${id}"]`)!;
      return [
        element('toast').parentElement!.getBoundingClientRect().toJSON() as DOMRect,
        element('player-strip').getBoundingClientRect().toJSON() as DOMRect,
      ];
    });
    // The figures hang together: 10 lots at 34.170 cost 34,170.00, which makes a lot 100 shares,
    // and 500,000 − 34,170.00 − 115.17 leaves 465,714.83. A change to the fee, the lot size or the
    // starting cash changes this text.
    expect(await page.getByTestId('toast').textContent()).toBe(
      'Bought 10 lots of Jardine Cycle & Carriage Limited at 34.170, fee 115.17; cash 465,714.83',
    );
    expect(toast.bottom).toBeLessThanOrEqual(568);
    // With the check before it, this keeps the notice between the top of the player strip and the
    // bottom of the window, so it cannot cover what stands above the strip.
    expect(toast.top).toBeGreaterThanOrEqual(strip.top);
    await context.close();
  });

  it("shows the market's whole logo in a landscape window", async () => {
    const { page, context } = await openApp(browser(), { viewport: { width: 844, height: 390 } });
    await waitForMarket(page);
    const logo = (await page.getByLabel('Tallyfin logo').boundingBox())!;
    const tabs = (await page.getByTestId('market-tab-Shares').boundingBox())!;
    // The full height of 40 px shows that the logo is not squeezed. The next two checks place it
    // between the top of the window and the tabs, so that neither cuts into it.
    expect(logo.height).toBe(40);
    expect(logo.y).toBeGreaterThanOrEqual(0);
    expect(logo.y + logo.height).toBeLessThanOrEqual(tabs.y);
    await context.close();
  });

  it('at 320 px: a Top 100 row keeps the name and μ whole, the footer its two sides apart', async () => {
    const { page, context } = await openApp(browser(), { viewport: NARROW });
    await waitForMarket(page);
    await signInFromMarket(page, 'Facebook', { name: `Small ${uniqueId('s')}` });
    await waitForMarket(page);
    // another player at the top of the quarter, with a name of a usual length
    const other = uniqueId('henry');
    const quarter = await page.evaluate(() => {
      const now = new Date();
      return `Q${Math.floor(now.getMonth() / 3) + 1}-${now.getFullYear()}`;
    });
    // The large figure, 12345.678901, puts the player high in the ranking and also makes the μ
    // text long, which is the harder case for a row 320 px wide.
    await adminUpdate('/', {
      [`users/${other}`]: { id: other, name: 'Henry Tan Wei', points: 512345 },
      [`${quarter}/${other}/meu`]: 12345.678901,
      [`quarterScores/${quarter}/${other}`]: {
        meu: 12345.678901,
        name: 'Henry Tan Wei',
        picture: '',
        points: 512345,
      },
    });
    await page.getByTestId('market-menu-button').click();
    await page.getByTestId('menu-item-Holdings').click();
    await page.getByTestId('holdings-last-active').waitFor();
    await page.getByTestId('progress-dialog').waitFor({ state: 'detached' });
    // both sides measured in one frame: the hub may still be sliding in
    const [uidRight, activeLeft] = await page.evaluate(() => {
      const box = (id: string) =>
        document.querySelector(`[data-testid="${id}"]`)!.getBoundingClientRect();
      return [box('holdings-uid').right, box('holdings-last-active').left];
    });
    expect(uidRight).toBeLessThan(activeLeft);

    await page.getByTestId('hub-tab-top100').click();
    const name = page.getByText('Henry Tan Wei', { exact: true });
    await name.waitFor();
    expect(await name.evaluate(isCut)).toBe(false);
    // The row is found from the name it contains and the figure from within that row, both by the
    // ending of their test ids. Other players in the list therefore cannot be measured by mistake.
    const row = page.locator('[data-testid$="-open"]', { has: name });
    const meu = row.locator('[data-testid$="-meu"]');
    // The pattern fixes the form and not the value: an optional minus sign, digits without
    // separators, three decimals and the unit. "μ =1.250% p.a." passes, while "μ =1.25% p.a." does
    // not.
    expect(await meu.textContent()).toMatch(/^μ =-?\d+\.\d{3}% p\.a\.$/);
    // one line of 13 px text is about 16 px high: at most two lines
    expect((await meu.boundingBox())!.height).toBeLessThanOrEqual(34);
    await context.close();
  });
});

import { openApp, readLocalStore } from './support/browser';
import { journeyBrowser } from './support/journey';

const browser = journeyBrowser();

it('starts on the market screen', async () => {
  const { page, context } = await openApp(browser());
  await page.getByTestId('market-screen').waitFor();
  expect(await page.title()).toBe('Tallyfin');
  await context.close();
});

it('serves the app for a deep link', async () => {
  const { page, context } = await openApp(browser(), { route: '/some/deep/link' });
  await page.getByTestId('market-screen').waitFor();
  await context.close();
});

it('slides a new screen in from the right over 200 ms and goes back to the market', async () => {
  // the page clock stands still and moves on only as the journey says, 20 ms at a time
  const { page, context } = await openApp(browser(), { clock: 'stepped' });
  await page.getByTestId('market-menu-button').click();
  await page.getByTestId('menu-item-Game Rules').waitFor();
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
  await page.getByTestId('menu-item-Game Rules').click();
  const screen = page.getByTestId('game-rule-screen');
  await screen.waitFor({ state: 'attached' });
  const lefts: number[] = [];
  while (lefts.length < 40 && lefts[lefts.length - 1] !== 0) {
    // (+ 0 turns a -0 of the last frames into 0)
    lefts.push(Math.round((await screen.boundingBox())?.x ?? Number.NaN) + 0);
    await page.clock.runFor(20);
  }
  // It starts off to the right of the 412 px window and never moves back. The slide begins once
  // the screen has been laid out, which may be a frame or two before or after the first sample;
  // from the first move seen it takes 120 to 200 ms of the page clock (20 ms a step) to be flush
  // with the left edge.
  expect(lefts[0]).toBeGreaterThan(206);
  lefts.slice(1).forEach((left, step) => expect(left).toBeLessThanOrEqual(lefts[step]));
  const firstMove = lefts.findIndex((left) => left < lefts[0]);
  const inPlace = lefts.indexOf(0);
  expect(firstMove).toBeGreaterThan(0);
  expect(inPlace - firstMove).toBeGreaterThanOrEqual(6);
  expect(inPlace - firstMove).toBeLessThanOrEqual(10);

  await page.clock.resume();
  await page.getByTestId('back-button').last().click();
  await screen.waitFor({ state: 'detached' });
  await page.getByTestId('market-screen').waitFor();
  await context.close();
});

it('starts with what the local store holds', async () => {
  const { page, context } = await openApp(browser(), {
    localStore: { DreameData: '{"DreamAmount":"1,234,567"}' },
  });
  await page.getByTestId('market-screen').waitFor();
  expect(await readLocalStore(page, 'DreameData')).toBe('{"DreamAmount":"1,234,567"}');
  await context.close();
});

// A screen whose code is gone after a deploy: the app offers to reload instead of failing; while
// the server cannot be reached at all, the screen says the connection failed.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import {
  type PageProbe,
  announceNewVersion,
  fetchingCode,
  scriptsOf,
} from '../../model/newVersion';
import { NEW_VERSION_TEXT, NewVersionNotice, RELOAD_LABEL } from '../../ui/NewVersionNotice';
import { SCREEN_CODE_FAILED } from '../../ui/navigation/stack';
import { lazyScreen } from './lazyScreen';

const OLD_PAGE = [
  '<script src="/_expo/static/js/web/__common-5de5cb7a9a42f6ff9c54291e2ec31dba.js" defer></script>',
  '<script src="/_expo/static/js/web/index-0bfa19607139d8b61c2493f0b192dc4a.js" defer></script>',
].join('');
const NEW_PAGE = [
  '<script src="/_expo/static/js/web/__common-5de5cb7a9a42f6ff9c54291e2ec31dba.js" defer></script>',
  '<script src="/_expo/static/js/web/index-a5699c495c0d1167d994212f6ab770b1.js" defer></script>',
].join('');

function probe(server: string | null): PageProbe {
  return { loadedScripts: () => scriptsOf(OLD_PAGE), currentPage: async () => server };
}

/** A screen whose code fetch fails, as Metro's loader does when its bundle answers 404. */
function missingScreen(server: PageProbe) {
  return lazyScreen(() =>
    fetchingCode(() => Promise.reject(new Error('Loading module failed')), server),
  );
}

async function openScreen(server: PageProbe, reload = jest.fn()) {
  const { Screen } = missingScreen(server);
  render(
    <>
      <Screen />
      <NewVersionNotice reload={reload} />
    </>,
  );
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  return reload;
}

it('reads the bundles a page names', () => {
  expect(scriptsOf(NEW_PAGE)).toEqual([
    '/_expo/static/js/web/__common-5de5cb7a9a42f6ff9c54291e2ec31dba.js',
    '/_expo/static/js/web/index-a5699c495c0d1167d994212f6ab770b1.js',
  ]);
});

// In this order: once a new version is found it stays found for the page.
it.each<[string, string | null]>([
  ['offline', null],
  ['the same page on the server', OLD_PAGE],
])('%s: the screen says it could not be loaded, and no reload is offered', async (_, server) => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  await openScreen(probe(server));
  expect(screen.getByText(SCREEN_CODE_FAILED)).toBeTruthy();
  expect(screen.queryByText(NEW_VERSION_TEXT)).toBeNull();
});

it('after a deploy, offers to reload instead of the failure, and reloads on the tap', async () => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const reload = await openScreen(probe(NEW_PAGE));
  expect(screen.getByText(NEW_VERSION_TEXT)).toBeTruthy();
  expect(screen.queryByText(SCREEN_CODE_FAILED)).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: RELOAD_LABEL }));
  expect(reload).toHaveBeenCalledTimes(1);
});

// The service worker's news: its new worker waits, and has to take over before the page reloads.
it("a waiting worker's version is loaded its own way on the tap", () => {
  const takeOver = jest.fn();
  render(<NewVersionNotice />);
  act(() => announceNewVersion(takeOver));
  expect(screen.getByText(NEW_VERSION_TEXT)).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: RELOAD_LABEL }));
  expect(takeOver).toHaveBeenCalledTimes(1);
});

/*
 * These tests render the learning hub with both of its readers replaced by mocks and drive it
 * through test ids, as a player tapping tabs and buttons would. Before each test both readers are
 * set to answer with an absent node, and a test that needs other data overrides that before the
 * content that reads it is mounted. The number of reader calls shows whether a tab's content was
 * created anew or kept. Reads settle asynchronously, so a test lets them finish inside `act`
 * before it checks what depends on them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { GameRuleScreen } from './GameRuleScreen';
import { loadGameRule, loadSectorText } from './learningData';

// Jest lifts this call above the imports, so the screen and this test receive the same mock
// functions.
jest.mock('./learningData', () => ({ loadGameRule: jest.fn(), loadSectorText: jest.fn() }));

const gameRule = jest.mocked(loadGameRule);
const sectorText = jest.mocked(loadSectorText);

/** A read that answers when the test says so. */
function deferred() {
  // The promise's executor runs at once, so `answer` is set before `deferred` returns; the `!`
  // tells the compiler so.
  let answer!: (value: unknown) => void;
  const promise = new Promise<any>((resolve) => {
    answer = resolve;
  });
  return { promise, answer };
}

/** Where every measured view says it stands within the scrolling area. */
let measuredTop = 0;
/**
 * `args[1]` is the success callback. It is called synchronously with left 0 and top `measuredTop`,
 * so a test can check `scrollTo` straight after the tap. `beforeEach` does not put `measuredTop`
 * back, so a test that taps a section button sets it first.
 */
const measureLayout = jest
  .spyOn(View.prototype as any, 'measureLayout')
  .mockImplementation((...args: any[]) => args[1](0, measuredTop));
const scrollTo = jest.spyOn(ScrollView.prototype as any, 'scrollTo');

function open() {
  const navigation = { goBack: jest.fn() };
  const props = { navigation, route: { key: 'GameRule', name: 'GameRule' } } as any;
  render(<GameRuleScreen {...props} />);
  return navigation;
}

const ok = (value: unknown) => ({ kind: 'ok' as const, value });

const heading = () => screen.getByTestId('top-bar-title').props.children;

// The two spies are only cleared, because `measureLayout` must keep its implementation to call
// back. The readers are reset fully, which also drops any one-time answers left over from an
// earlier test.
beforeEach(() => {
  measureLayout.mockClear();
  scrollTo.mockClear();
  gameRule.mockReset().mockResolvedValue(ok(null));
  sectorText.mockReset().mockResolvedValue(ok(null));
});

test('tabs: a new tab is created anew, the selected one is kept', async () => {
  open();
  expect(heading()).toBe('Rules');
  expect(screen.getByText('Fundamental Analysis ')).toBeTruthy();
  // An empty async `act` lets the pending read resolve and its state update render.
  await act(async () => {});
  expect(gameRule).toHaveBeenCalledTimes(1);

  // Tapping the selected tab must not mount its content again, so the count of reads stays at one.
  fireEvent.press(screen.getByTestId('learning-tab-rules'));
  await act(async () => {});
  expect(gameRule).toHaveBeenCalledTimes(1);

  fireEvent.press(screen.getByTestId('learning-tab-macro'));
  await act(async () => {});
  expect(heading()).toBe('Macro Economics');
  expect(screen.queryByTestId('section-button-objective')).toBeNull();
  expect(sectorText).toHaveBeenCalledTimes(1);

  fireEvent.press(screen.getByTestId('learning-tab-fundamental'));
  expect(heading()).toBe('Fundamental Analysis');
  fireEvent.press(screen.getByTestId('learning-tab-rules'));
  await act(async () => {});
  // Coming back to the rules mounted them a second time, hence the second read.
  expect(gameRule).toHaveBeenCalledTimes(2);
  expect(screen.getByTestId('section-button-assumptions')).toBeTruthy();
});

test('the rules arrive after the built-in parts, and a late answer for a left tab is dropped', async () => {
  const first = deferred();
  // Only the first read is held open; a later one falls back to the answers set by
  // `mockResolvedValue` or queued below.
  gameRule.mockReturnValueOnce(first.promise);
  open();
  expect(screen.getByTestId('section-heading-objective')).toHaveTextContent('Objective');
  expect(screen.getByText('Other Strategies:')).toBeTruthy();
  expect(screen.getByTestId('rule-4. Lot size:')).toHaveTextContent('4. Lot size: ');

  fireEvent.press(screen.getByTestId('learning-tab-macro'));
  // The rules content is already unmounted when its answer comes, so the heading must not turn up
  // on the macro tab.
  await act(async () => first.answer(ok({ Heading: 'Too late' })));
  expect(screen.queryByText('Too late')).toBeNull();

  // Queued before the tab is pressed, because the content reads as soon as it mounts.
  gameRule.mockResolvedValueOnce(
    ok({
      Heading: 'Tallyfin Investment Game',
      '5 Game Rules': { 'Lot size': '100 units', 'Game score': { 'point 1': 'rising prices' } },
    }),
  );
  fireEvent.press(screen.getByTestId('learning-tab-rules'));
  expect(await screen.findByText('Tallyfin Investment Game')).toBeTruthy();
  expect(screen.getByTestId('rule-4. Lot size:')).toHaveTextContent('4. Lot size: 100 units');
  expect(screen.getByText('• rising prices')).toBeTruthy();
});

test('rules that cannot be read leave the built-in parts with empty values', async () => {
  gameRule.mockResolvedValue({ kind: 'failure', code: 'permission_denied', message: 'denied' });
  open();
  await act(async () => {});
  expect(screen.getByTestId('rules-heading')).toHaveTextContent('');
  expect(screen.getByTestId('rule-1. Initial Capital:')).toHaveTextContent('1. Initial Capital: ');
  expect(screen.getByTestId('section-heading-assumptions')).toHaveTextContent('10 Assumptions');
  expect(screen.getByText('Stable Value Strategy -')).toBeTruthy();
});

test('a section button scrolls its heading to the top of the area, measured at the tap', async () => {
  open();
  measuredTop = 640;
  fireEvent.press(screen.getByTestId('section-button-assumptions'));
  expect(scrollTo).toHaveBeenLastCalledWith({ x: 0, y: 640, animated: true });
  // The read settles between the two taps; the first tap came before it, while only the built-in
  // parts stood there.
  await act(async () => {});
  measuredTop = 1210;
  fireEvent.press(screen.getByTestId('section-button-assumptions'));
  expect(scrollTo).toHaveBeenLastCalledWith({ x: 0, y: 1210, animated: true });
  // Two taps give two measurements: a position kept from the first tap would have scrolled to 640
  // again instead of 1210.
  expect(measureLayout).toHaveBeenCalledTimes(2);
});

test('the sector table shows the stored figures, falls in red', async () => {
  // The node holds JSON as text, hence the `JSON.stringify` inside the successful answer.
  sectorText.mockResolvedValue(
    ok(
      JSON.stringify({
        'Rank B: 1 Day Performance': { Energy: '-0.87%', Financials: '0.00%' },
        'Rank E: 3 Month Performance': { Energy: '1.25%' },
      }),
    ),
  );
  open();
  fireEvent.press(screen.getByTestId('learning-tab-macro'));
  expect(await screen.findByText('-0.87%')).toHaveStyle({ color: '#d93025' });
  expect(screen.getByText('0.00%')).not.toHaveStyle({ color: '#d93025' });
  // Energy has figures for 1 day and 3 months only. The two periods between add no text, so the
  // row reads "4.", "Energy", "-0.87%", "1.25%" run together.
  expect(screen.getByTestId('sector-row-4.')).toHaveTextContent('4.Energy-0.87%1.25%');
  expect(screen.getByTestId('sector-row-8.')).toHaveTextContent('8.IT');
});

test('with the sector node absent the note, the heads and the eleven labelled rows show', async () => {
  open();
  fireEvent.press(screen.getByTestId('learning-tab-macro'));
  await act(async () => {});
  expect(
    screen.getByText('Industry performance for S&P 500 in U.S.A. Use as a proxy for other markets'),
  ).toBeTruthy();
  for (const head of ['No.', 'Industry', '1 Day', '5 Days', '1 Mth', '3 Mths']) {
    expect(screen.getByText(head)).toBeTruthy();
  }
  expect(screen.getByTestId('sector-row-1.')).toHaveTextContent('1.Comm');
  expect(screen.getByTestId('sector-row-11.')).toHaveTextContent('11.Utilities');
  expect(screen.queryByTestId('sector-row-12.')).toBeNull();
});

test('the blog shows a spinner until it has loaded, and again when the tab is created anew', async () => {
  open();
  fireEvent.press(screen.getByTestId('learning-tab-fundamental'));
  expect(screen.getByTestId('blog-spinner')).toBeTruthy();
  expect(screen.getByTestId('blog-page').props.source).toEqual({
    uri: 'http://127.0.0.1:8080/blog/',
  });
  // No page loads in a test, so the web view's `onLoad` is called by hand, inside `act` because it
  // changes state.
  act(() => screen.getByTestId('blog-page').props.onLoad());
  expect(screen.queryByTestId('blog-spinner')).toBeNull();

  fireEvent.press(screen.getByTestId('learning-tab-fundamental'));
  expect(screen.queryByTestId('blog-spinner')).toBeNull();
  // Leaving and returning unmounts the web view, so the loaded state is lost and the spinner
  // starts over.
  fireEvent.press(screen.getByTestId('learning-tab-rules'));
  fireEvent.press(screen.getByTestId('learning-tab-fundamental'));
  expect(screen.getByTestId('blog-spinner')).toBeTruthy();
});

test('on a phone the blog stands on black, and a page that fails shows no message', () => {
  open();
  fireEvent.press(screen.getByTestId('learning-tab-fundamental'));
  const page = screen.getByTestId('blog-page');
  // The web view itself is black: a white one would hide the white spinner until the page paints.
  expect(StyleSheet.flatten(page.props.style)).toMatchObject({ backgroundColor: '#000000' });
  expect(screen.getByTestId('blog-spinner')).toBeTruthy();

  const failed = page.props.renderError('NSURLErrorDomain', -1004, 'Could not connect.');
  // `screen` follows the latest render, so the queries from here on see the error view alone and
  // not the hub.
  render(<View testID="failed-page">{failed}</View>);
  // The pattern matches a text with at least one character, so an empty list means that no wording
  // is shown.
  expect(screen.queryAllByText(/./)).toEqual([]);
  const cover = screen.getByTestId('failed-page').children[0] as any;
  expect(StyleSheet.flatten(cover.props.style)).toMatchObject({
    position: 'absolute',
    backgroundColor: '#000000',
  });
});

test('the back arrow goes back', async () => {
  const navigation = open();
  // Lets the read started on mount finish inside `act` before the test ends.
  await act(async () => {});
  fireEvent.press(screen.getByTestId('back-button'));
  expect(navigation.goBack).toHaveBeenCalledTimes(1);
});

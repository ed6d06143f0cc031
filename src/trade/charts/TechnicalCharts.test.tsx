/*
 * Renders the trade screen's indicator charts with the web view and the data tree replaced, and
 * checks how answers from the four caches reach the three chart pages. Reads stay pending in a
 * shared list until a test answers them, so each test decides which cache finishes first. The
 * results are judged by the HTML handed to the web views, taken before and after an answer. A test
 * must therefore render first, then answer, then look at the pages.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { WebView } from 'react-native-webview';

import type { TreeResult } from '../../model/tree';
import { memoryTree as tree } from '../../test-utils/memoryTree';
import { TechnicalCharts } from './TechnicalCharts';

// A stand-in web view that keeps the properties it is given.
jest.mock('react-native-webview', () => {
  // Jest lifts mock calls above the imports, so the factory has to fetch `View` itself.
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  function WebView(props: object) {
    return <View {...props} />;
  }
  return { __esModule: true, default: WebView, WebView };
});

// The factory hands over the same in-memory tree that the tests import as `tree`, so setting
// `tree.reads` here steers the component's reads.
jest.mock(
  '../../model/tree',
  () => jest.requireActual('../../test-utils/memoryTree').memoryTree.module,
);

// Each read waits until the test answers it.
const reads: { path: string; answer: (result: TreeResult<unknown>) => void }[] = [];
// Emptying the list in place matters: a read left from an earlier test would be found first by
// `answer` and the new one would stay pending.
beforeEach(() => {
  tree.reset();
  reads.length = 0;
  tree.reads.mockImplementation(
    (path) =>
      new Promise((resolve) => {
        reads.push({ path, answer: resolve });
      }),
  );
});

/**
 * Newest day first, as the decoder expects; the chart therefore shows the values turned round, as
 * [55.25, 61].
 */
const rsiText = JSON.stringify({
  date: '2026-03-21',
  'Technical Analysis: RSI': { '2026-03-20': { RSI: '61.0000' }, '2026-03-13': { RSI: '55.2500' } },
});

/**
 * Takes the first read of the node, so it suits tests with a single symbol. The slash ties the
 * match to the whole node name, and `act` lets the state change that follows the answer finish
 * before the test goes on.
 */
function answer(node: string, result: TreeResult<unknown>) {
  const read = reads.find((r) => r.path.startsWith(`${node}/`));
  if (read === undefined) throw new Error(`no read of ${node}`);
  return act(async () => read.answer(result));
}

/**
 * The pages come in drawing order: 0 is Bollinger, 1 is RSI and 2 is MACD. The adjusted close has
 * no page of its own, being a line of page 0.
 */
const pages = () => screen.UNSAFE_getAllByType(WebView).map((w) => w.props.source.html as string);

test('reads each of the four caches once, all at the same time, under the symbol key', () => {
  render(<TechnicalCharts symbol="D05.SI" />);
  // No read has been answered yet, so finding all four here shows that none waits for another. The
  // exact list also rules out a second read of a node.
  expect(reads.map((r) => r.path)).toEqual([
    'BBANDSv3/D05-SI',
    'RSIv3/D05-SI',
    'MACDv3/D05-SI',
    'TSDv3/D05-SI',
  ]);
  expect(screen.getByText('Please Wait..')).toBeTruthy();
});

test('the first finished read closes the indicator, even a failed one; each read redraws its chart', async () => {
  render(<TechnicalCharts symbol="D05.SI" />);
  await answer('MACDv3', { kind: 'failure', code: 'permission_denied', message: 'denied' });
  expect(screen.queryByText('Please Wait..')).toBeNull();
  // Taken after the failed MACD read, so any difference from here on comes from the RSI answer
  // alone.
  const before = pages();
  await answer('RSIv3', { kind: 'ok', value: rsiText });
  const after = pages();
  expect(after[0]).toBe(before[0]);
  expect(after[2]).toBe(before[2]);
  expect(after[1]).toContain('data: [55.25, 61]');
  // The threshold lines hold 14 points even though this cache has only two days.
  expect(after[1]).toContain('data: [70, 70, 70, 70, 70, 70, 70, 70, 70, 70, 70, 70, 70, 70]');
});

// In each case `decodeCache` gives null, so the chart state stays as it was while the read still
// counts as finished.
test.each([
  ['an absent node', { kind: 'ok', value: null }],
  ['a text that is not JSON', { kind: 'ok', value: 'not json' }],
  ['a missing entry', { kind: 'ok', value: JSON.stringify({ date: '2026-03-21' }) }],
])('%s leaves the chart with its title and no series data', async (_case, result) => {
  render(<TechnicalCharts symbol="D05.SI" />);
  const before = pages();
  await answer('RSIv3', result as TreeResult<unknown>);
  expect(screen.queryByText('Please Wait..')).toBeNull();
  expect(pages()).toEqual(before);
  // Pins the starting page as empty; the equality above would also hold for two pages that both
  // carried data.
  expect(before[1]).toContain('series: [{name: "RSI data", color: "#000000", data: []}');
});

test('a read that answers after another security was opened is dropped', async () => {
  const view = render(<TechnicalCharts symbol="D05.SI" />);
  view.rerender(<TechnicalCharts symbol="O39.SI" />);
  // Both symbols have a read of each node pending, so this looks up the full path; `answer` would
  // find the one for D05 first.
  const read = (path: string) => {
    const found = reads.find((r) => r.path === path);
    if (found === undefined) throw new Error(`no read of ${path}`);
    return found;
  };
  await act(async () => read('RSIv3/D05-SI').answer({ kind: 'ok', value: rsiText }));
  expect(pages()[1]).toContain('series: [{name: "RSI data", color: "#000000", data: []}');
  // The same text now fills the chart, so the earlier answer was dropped for its symbol and not
  // for its content.
  await act(async () => read('RSIv3/O39-SI').answer({ kind: 'ok', value: rsiText }));
  expect(pages()[1]).toContain('data: [55.25, 61]');
});

// With this symbol every path contains "RSI", as in MACDv3/RSI-SI, so choosing the chart by
// searching the path for a cache name would fill the wrong one.
test('each node fills its own chart, even when the symbol holds the name of another cache', async () => {
  render(<TechnicalCharts symbol="RSI.SI" />);
  const macdText = JSON.stringify({
    'Technical Analysis: MACD': {
      '2026-03-20': { MACD: '0.5000', MACD_Signal: '0.2500', MACD_Hist: '0.2500' },
    },
  });
  await answer('MACDv3', { kind: 'ok', value: macdText });
  expect(pages()[1]).toContain('series: [{name: "RSI data", color: "#000000", data: []}');
  expect(pages()[2]).toContain('{name: "12 & 26-days period", color: "#0000ff", data: [0.5]}');
});

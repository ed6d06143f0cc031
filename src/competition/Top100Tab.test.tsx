// The Top 100 read page by page: the first page as the hub follows it, the pages below read as the
// end of the list comes into view, with a spinner row while one is on its way and "Retry" when it
// could not be read, ranks dense across pages, and the pages below dropped once the first page's
// last row changes.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { UNREACHABLE } from '../model/tree';
import type { QuarterScore } from '../model/types';
import { quarterKeyOf } from '../rules/quarter';
import { player } from '../test-utils/fixtures';
import { memoryTree as tree } from '../test-utils/memoryTree';
import { renderStack } from '../test-utils/renderStack';
import { HoldingTopScreen } from './HoldingTopScreen';
import type { ScoreRow } from './ranking';

jest.mock('../model/tree', () => ({
  ...jest.requireActual('../model/tree'),
  ...jest.requireActual('../test-utils/memoryTree').memoryTree.module,
}));
// The holdings content has tests of its own.
jest.mock('./PlayerHoldings', () => ({ MyHoldingTab: () => null, PlayerHoldings: () => null }));

const LINES = `quarterScores/${quarterKeyOf(new Date())}`;
const line = (meu: number, name: string): QuarterScore => ({ meu, name, picture: '', points: 1 });

/** 120 players, p100 … p219, in threes of equal μ: 39, 39, 39, 38, 38, 38, … 0, 0, 0. */
function quarter(): Record<string, QuarterScore> {
  const lines: Record<string, QuarterScore> = {};
  for (let n = 0; n < 120; n++) lines[`p${100 + n}`] = line(Math.floor((119 - n) / 3), `P${n}`);
  return lines;
}

const listed = (): ScoreRow[] => screen.getByTestId('top100-list').props.data;
const ranks = () => listed().map((row) => row.rank);
/** Dense ranks of rows in threes from the top: 1, 1, 1, 2, 2, 2, … */
const inThrees = (count: number, from = 0) =>
  Array.from({ length: count }, (_, i) => Math.floor((from + i) / 3) + 1);

const scrolledToEnd = () => act(() => fireEvent(screen.getByTestId('top100-list'), 'onEndReached'));

beforeEach(async () => {
  tree.reset();
  await AsyncStorage.setItem('user', JSON.stringify(player(500000)));
  tree.data[LINES] = quarter();
  const { container } = renderStack({ HoldingTop: HoldingTopScreen });
  await act(async () => container().navigate('HoldingTop', { date: '5 Mar 2019', quater: '' }));
  fireEvent.press(screen.getByTestId('hub-tab-top100'));
  await waitFor(() => expect(listed()).toHaveLength(50));
});

it('reads the pages below the first as the end comes into view, each player once, ranks dense', async () => {
  // a tie across the first page's end: rows 48, 49 and 50 share rank 17
  expect(ranks()).toEqual(inThrees(50));
  let answer: (failed: typeof UNREACHABLE) => void = () => undefined;
  tree.reads.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
  scrolledToEnd();
  expect(screen.getByTestId('top100-more-busy')).toBeTruthy();
  // while it is on its way, the end coming into view again reads nothing more
  scrolledToEnd();
  expect(tree.readPaths().filter((path) => path === LINES)).toHaveLength(1);

  await act(async () => answer(UNREACHABLE));
  expect(screen.getByTestId('top100-more-failed')).toHaveTextContent(UNREACHABLE.message, {
    exact: false,
  });
  fireEvent.press(screen.getByTestId('top100-more-retry'));
  await waitFor(() => expect(listed()).toHaveLength(100));
  scrolledToEnd();
  await waitFor(() => expect(listed()).toHaveLength(120));
  expect(ranks()).toEqual(inThrees(120));
  expect(new Set(listed().map((row) => row.id)).size).toBe(120);
  expect(screen.queryByTestId('top100-more-busy')).toBeNull();
  // the end: nothing left to read
  const reads = tree.readPaths().length;
  scrolledToEnd();
  expect(tree.readPaths()).toHaveLength(reads);
});

it("keeps the pages below while the first page's last row stays, drops them once it moves", async () => {
  scrolledToEnd();
  await waitFor(() => expect(listed()).toHaveLength(100));
  // a name changes on the first page: the pages below still go on from its last row
  const lines = quarter();
  lines.p102 = line(39, 'New name');
  await act(() => tree.module.setValue(LINES, lines));
  expect(listed()).toHaveLength(100);
  expect(listed()[0].name).toBe('New name');

  // a new leader: everyone moves down a rank and a row, so the pages below are read anew
  lines.lead = line(90, 'Lead');
  await act(() => tree.module.setValue(LINES, lines));
  expect(listed()).toHaveLength(50);
  expect(ranks()).toEqual([1, ...inThrees(49).map((rank) => rank + 1)]);
  scrolledToEnd();
  await waitFor(() => expect(listed()).toHaveLength(100));
  expect(ranks()).toEqual([1, ...inThrees(99).map((rank) => rank + 1)]);
  expect(listed()[50].id).toBe('p149');
});

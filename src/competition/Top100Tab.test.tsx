// The Top 100 read page by page: the first page as the hub follows it, the pages below read as the
// end of the list comes into view, with a spinner row while one is on its way and "Retry" when it
// could not be read, ranks dense across pages, and the pages below dropped once the first page's
// last row changes. The search finds players beyond the rows read through the name index.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { UNREACHABLE } from '../model/tree';
import type { QuarterScore } from '../model/types';
import { quarterKeyOf } from '../rules/quarter';
import { paths } from '../model/paths';
import { quarterIndex } from '../rules/rankIndex';
import { player } from '../test-utils/fixtures';
import { memoryTree as tree } from '../test-utils/memoryTree';
import { renderStack } from '../test-utils/renderStack';
import { HubScreen } from './HubScreen';
import type { ScoreRow } from './ranking';
import { playAt } from '../test-utils/playAt';

jest.mock('../model/tree', () => ({
  ...jest.requireActual('../model/tree'),
  ...jest.requireActual('../test-utils/memoryTree').memoryTree.module,
}));
// The holdings content has tests of its own.
jest.mock('./PlayerHoldings', () => ({ PlayerHoldings: () => null }));

// The moment the tests play at.
const NOW = new Date(2026, 11, 19, 12);
beforeEach(() => playAt(NOW));
afterEach(() => jest.useRealTimers());
const Q = quarterKeyOf(NOW);
const LINES = `quarterScores/${Q}`;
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
  const { container } = renderStack({ HoldingTop: HubScreen });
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
  // the end: no page left to read (other reads of the hub may still come in meanwhile)
  const pageReads = () => tree.readPaths().filter((path) => path === LINES).length;
  const reads = pageReads();
  scrolledToEnd();
  expect(pageReads()).toBe(reads);
});

it('reads each page once when the end comes into view again as soon as a page has come', async () => {
  // a fast scroll: the next end comes before the screen has drawn the page that just came
  await act(async () => {
    scrolledToEnd();
    for (let i = 0; i < 20; i++) await Promise.resolve();
    scrolledToEnd();
    for (let i = 0; i < 20; i++) await Promise.resolve();
    scrolledToEnd();
  });
  await waitFor(() => expect(listed()).toHaveLength(120));
  expect(new Set(listed().map((row) => row.id)).size).toBe(120);
  expect(ranks()).toEqual(inThrees(120));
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

/** The referee's index of the lines, and each line at its own path, in the tree in memory. */
function indexed(lines: Record<string, QuarterScore>): void {
  const index = quarterIndex(lines);
  for (const [node, counts] of Object.entries(index.meuRanks.trie ?? {})) {
    tree.data[paths.meuTrieNode(Q, node)] = counts;
  }
  for (const [key, count] of Object.entries(index.nameGrams)) {
    tree.data[`nameGrams/${Q}/${key}`] = count;
  }
  for (const [key, names] of Object.entries(index.nameIndex)) {
    tree.data[`nameIndex/${Q}/${key}`] = names;
  }
  for (const [id, one] of Object.entries(lines)) tree.data[`${LINES}/${id}`] = one;
}

const searchFor = (text: string) =>
  act(() => fireEvent.changeText(screen.getByTestId('hub-search-input'), text));
const shownRanks = () => listed().map((row) => [row.id, row.rank]);

it('finds players beyond the rows read through the name index, with their ranks in the quarter', async () => {
  indexed(quarter());
  fireEvent.press(screen.getByTestId('hub-search-button'));
  // the last player, never read with the pages
  await searchFor('p119');
  await waitFor(() => expect(shownRanks()).toEqual([['p219', 40]]));
  // the one row on the phone that matches at once, the others as the index answers
  let answer = () => undefined as void;
  const answered = new Promise<void>((resolve) => (answer = resolve));
  tree.reads.mockImplementation((path) =>
    path.startsWith('nameGrams/')
      ? answered.then(() => ({ kind: 'ok', value: tree.data[path] ?? null }))
      : undefined,
  );
  await searchFor('P11');
  expect(shownRanks()).toEqual([['p111', 4]]);
  expect(screen.getByTestId('top100-more-busy')).toBeTruthy();
  await act(async () => answer());
  await waitFor(() => expect(listed()).toHaveLength(11));
  expect(screen.queryByTestId('top100-more-busy')).toBeNull();
  expect(shownRanks()).toEqual([
    ['p111', 4],
    ['p210', 37],
    ['p211', 38],
    ['p212', 38],
    ['p213', 38],
    ['p214', 39],
    ['p215', 39],
    ['p216', 39],
    ['p217', 40],
    ['p218', 40],
    ['p219', 40],
  ]);
  // two characters: the rows on the phone only, no index read
  const reads = tree.readPaths().length;
  await searchFor('P1');
  expect(shownRanks()).toEqual([
    ['p101', 1],
    ['p111', 4],
    ['p110', 4],
    ['p114', 5],
    ['p113', 5],
    ['p112', 5],
    ['p117', 6],
    ['p116', 6],
    ['p115', 6],
    ['p119', 7],
    ['p118', 7],
  ]);
  expect(tree.readPaths()).toHaveLength(reads);
});

it('finds a name whatever its accents and case, on the phone and through the index', async () => {
  const lines = quarter();
  lines.p110 = line(36, 'Nguyễn Văn An');
  lines.p219 = line(0, 'ĐÀO Thị Lan');
  tree.data[LINES] = lines;
  indexed(lines);
  fireEvent.press(screen.getByTestId('hub-search-button'));
  // on the phone: the first page holds Nguyễn
  await searchFor('nguyen van');
  await waitFor(() => expect(listed().map((row) => row.name)).toEqual(['Nguyễn Văn An']));
  // through the index: Đào is beyond the rows read
  await searchFor('dao thi');
  await waitFor(() => expect(listed().map((row) => row.name)).toEqual(['ĐÀO Thị Lan']));
});

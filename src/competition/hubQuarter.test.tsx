// The hub opened with another quarter than today's (a saved link, a route handed over before the
// quarter check gave the key): it values and writes the quarter of today's date only.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen, waitFor } from '@testing-library/react-native';

import { quarterKeyOf } from '../rules/quarter';
import { player } from '../test-utils/fixtures';
import { memoryTree as tree } from '../test-utils/memoryTree';
import { renderStack } from '../test-utils/renderStack';
import { HubScreen } from './HubScreen';
import { playAt } from '../test-utils/playAt';

jest.mock('../model/tree', () => jest.requireActual('../test-utils/memoryTree').memoryTree.module);

// The moment the tests play at.
const NOW = new Date(2026, 11, 19, 12);
beforeEach(() => playAt(NOW));
afterEach(() => jest.useRealTimers());
const current = quarterKeyOf(NOW);
const past = quarterKeyOf(new Date(NOW.getFullYear(), NOW.getMonth() - 3, 1));
const future = quarterKeyOf(new Date(NOW.getFullYear(), NOW.getMonth() + 3, 1));

beforeEach(async () => {
  tree.reset();
  await AsyncStorage.clear();
  const record = player(450000);
  await AsyncStorage.setItem('user', JSON.stringify(record));
  tree.data['users/10001'] = record;
  tree.data.sharesDatav3 = JSON.stringify({ shares: {}, reits: {}, others: {} });
  tree.data[`${current}/10001`] = { meu: 0 };
  tree.data[`${past}/10001`] = { meu: 3 };
});

it.each([
  ['the current quarter', current],
  ['a past quarter', past],
  ['a future quarter', future],
  ['a malformed quarter', 'Q5-20x'],
  ['no quarter', undefined],
])('opened with %s, it values and writes only today’s quarter', async (_, quater) => {
  const { container } = renderStack({ HoldingTop: HubScreen });
  await act(async () =>
    container().navigate('HoldingTop', { date: '5 Mar 2019', quater: quater as string }),
  );
  // 450,000 cash and no positions: (−50,000) ÷ 1,250 = −40.
  await waitFor(() =>
    expect(screen.getByTestId('holdings-meu').props.children).toBe('μ = -40.000000% p.a.'),
  );
  await waitFor(() => expect(tree.writes).toHaveBeenCalled());
  const written = tree.writes.mock.calls.flatMap(([, fields]) => Object.keys(fields));
  expect(written).toContain(`${current}/10001/meu`);
  expect(written).toContain('users/10001/total');
  // the score line is the referee's: the phone writes none
  expect(written.filter((path) => path.startsWith('quarterScores/'))).toEqual([]);
  expect(written.filter((path) => /Q\d-/.test(path) && !path.includes(current))).toEqual([]);
});

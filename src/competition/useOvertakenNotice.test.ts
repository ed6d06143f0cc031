/*
 * Runs the overtaken notice hook against an in-memory tree, with the clock set to a known time and
 * the last visit kept in AsyncStorage. Before each test the tree and the storage are emptied and
 * one player with two rivals is seeded. The tests then store an earlier standing, render the hook,
 * and check both the line it returns and the standing it writes back.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { memoryTree as tree } from '../test-utils/memoryTree';
import { playAt } from '../test-utils/playAt';
import { useOvertakenNotice } from './useOvertakenNotice';

// Jest hoists this call above the imports, so the factory fetches the tree itself instead of using
// the imported `tree`.
jest.mock('../model/tree', () => jest.requireActual('../test-utils/memoryTree').memoryTree.module);

const Q = 'Q4-2026';
/**
 * Months count from 0, so this is 19 December, inside the quarter of `Q`.
 */
const NOW = new Date(2026, 11, 19, 9);
const CODE = 'AbCdEfGhIjKlMnOpQrStUv';
const line = (name: string, meu: number) => ({ meu, name, picture: '', points: 500000 });

beforeEach(async () => {
  playAt(NOW);
  tree.reset();
  await AsyncStorage.clear();
  // a friend, and a league of three with a member who is also the friend
  tree.data['users/me/friends'] = { '-Nf1': { id: 'ann', name: 'Ann Lee' } };
  tree.data['playerLeagues/me'] = { l0: CODE };
  tree.data[`leagueMembers/${CODE}/me`] = 'l0';
  tree.data[`leagues/${CODE}`] = { name: 'Class 4B', creator: 'me', size: 3 };
  tree.data[`leagueMembers/${CODE}`] = { me: 'l0', ann: 'l1', bob: 'l0' };
  // With 2 against 3 and 4, both rivals stand above the player; Bob, the higher, is named first in
  // the notice.
  tree.data[`quarterScores/${Q}/me`] = line('Me', 2);
  tree.data[`quarterScores/${Q}/ann`] = line('Ann Lee', 3);
  tree.data[`quarterScores/${Q}/bob`] = line('Bob Tan', 4);
});
afterEach(() => jest.useRealTimers());

/**
 * A missing key reads as null, so polling before the first write gives null instead of throwing.
 */
const stored = async () => JSON.parse((await AsyncStorage.getItem('hubStanding')) ?? 'null');

describe('who moved above the player', () => {
  it('names the rivals who passed the player since the last visit, and keeps this visit', async () => {
    const yesterday = { quarter: Q, at: new Date(2026, 11, 18, 20).toISOString() };
    await AsyncStorage.setItem(
      'hubStanding',
      JSON.stringify({
        uid: 'me',
        standing: { ...yesterday, rivals: ['ann', 'bob'], above: [] },
      }),
    );
    const { result } = renderHook(() => useOvertakenNotice('me', Q));
    await waitFor(() =>
      expect(result.current.line).toBe('Bob Tan and Ann Lee moved above you since yesterday'),
    );
    // Ann is both friend and league member, yet is listed once.
    expect((await stored()).standing).toEqual({
      quarter: Q,
      at: NOW.toISOString(),
      rivals: ['ann', 'bob'],
      above: ['ann', 'bob'],
    });
    act(() => result.current.dismiss());
    expect(result.current.line).toBeNull();
  });

  test.each`
    case                           | last
    ${'a first visit'}             | ${null}
    ${'a visit of another player'} | ${{ uid: 'other', standing: { quarter: Q, at: '2026-12-18T12:00:00.000Z', rivals: ['ann'], above: [] } }}
    ${'nobody new above'}          | ${{ uid: 'me', standing: { quarter: Q, at: '2026-12-18T12:00:00.000Z', rivals: ['ann', 'bob'], above: ['ann', 'bob'] } }}
  `('says nothing on $case', async ({ last }) => {
    if (last !== null) await AsyncStorage.setItem('hubStanding', JSON.stringify(last));
    const { result } = renderHook(() => useOvertakenNotice('me', Q));
    // The line is null from the first render, so the check waits until the hook has stored this
    // visit.
    await waitFor(async () => expect((await stored())?.standing.at).toBe(NOW.toISOString()));
    expect(result.current.line).toBeNull();
  });
});

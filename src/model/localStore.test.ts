/*
 * Checks the stored player and provider through AsyncStorage itself: texts are planted or
 * inspected under the raw keys `user` and `Type`, and the module's readers and writers are run
 * against them. Malformed content and a failing store must both come out as null, not as an
 * exception.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  clearStoredPlayer,
  readSignInType,
  readStoredPlayer,
  writeSignInType,
  writeStoredPlayer,
} from './localStore';
import type { PlayerRecord } from './types';

const player: PlayerRecord = {
  id: '10001',
  name: 'Ann Lee',
  picture: { data: { url: 'u', height: 200, width: 200, is_silhouette: false } },
  points: 500000,
  total: 0,
  lastActive: '2019-03-05T07:20:15.123Z',
};

// Returning the promise makes Jest wait for the clearing, so no test sees a player stored by the
// one before.
beforeEach(() => AsyncStorage.clear());

describe('the signed-in player in the local store', () => {
  test.each([
    ['absent', undefined],
    ['empty', ''],
    ['not JSON', '{"id": "1"'],
    ['a JSON list', '[1,2]'],
    ['a record without an id', '{"name":"x"}'],
    ['JSON null', 'null'],
  ])('%s means nobody is signed in', async (_label, text) => {
    // The undefined row writes nothing, so it covers a key that was never set.
    if (text !== undefined) await AsyncStorage.setItem('user', text);
    expect(await readStoredPlayer()).toBeNull();
  });

  it('keeps the record and forgets it on sign-out, leaving the provider', async () => {
    await writeSignInType('Facebook');
    await writeStoredPlayer(player);
    expect(await readStoredPlayer()).toEqual(player);
    await clearStoredPlayer();
    expect(AsyncStorage.setItem).toHaveBeenLastCalledWith('user', '');
    expect(await readStoredPlayer()).toBeNull();
    expect(await AsyncStorage.getItem('Type')).toBe('{"type":"Facebook"}');
    expect(await readSignInType()).toBe('Facebook');
  });

  it('treats an unreadable store as nobody signed in', async () => {
    // Only the next `getItem` rejects, and `readStoredPlayer` makes just one, so the failure
    // reaches `readText`, which turns it into null.
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk'));
    expect(await readStoredPlayer()).toBeNull();
  });
});

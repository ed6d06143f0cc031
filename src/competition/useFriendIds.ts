// The signed-in player's friend id list and the two friend operations, for the Top 100 tab and
// another player's holdings. Each screen shows its own busy mark around them.
import { useCallback, useMemo, useState } from 'react';

import { useLoad, useUnmountGuard } from '../model/useLoad';
import { showAlert } from '../ui/alert';
import { pushFriend, readFriends, removeFriendEntries } from './competitionData';
import {
  FRIEND_LIMIT_MESSAGE,
  type FriendSource,
  canAddFriend,
  entryKeysOf,
  friendIdsOf,
  slimFriendEntry,
} from './friendEntry';

export type AddOutcome = 'added' | 'limit' | 'failed';
export type RemoveOutcome = 'removed' | 'failed';

export interface FriendIds {
  ids: readonly string[];
  isFriend: (id: string) => boolean;
  /** Reads the friends node again. */
  reload: () => void;
  /**
   * Adds a friend, unless the list is full (then the alert, and nothing else). `onStart` runs
   * once the add has really begun, for the busy mark.
   */
  add: (source: FriendSource, onStart?: () => void) => Promise<AddOutcome>;
  /** Removes every entry holding `id`, together. */
  remove: (id: string) => Promise<RemoveOutcome>;
}

export interface FriendIdsOptions {
  /** Called each time a read started by `reload` has answered. */
  onReloaded?: () => void;
}

export function useFriendIds(uid: string | null, options: FriendIdsOptions = {}): FriendIds {
  const guard = useUnmountGuard();
  const [ids, setIds] = useState<readonly string[]>([]);
  const { onReloaded } = options;
  const load = useLoad(
    async () => {
      if (uid === null) return { kind: 'ok' as const, value: [] as string[] };
      const read = await readFriends(uid);
      // A failed read leaves the list empty, so every control offers an add.
      return { kind: 'ok' as const, value: read.kind === 'ok' ? friendIdsOf(read.node) : [] };
    },
    [uid],
    {
      auto: false,
      onLoaded: (loaded) => {
        setIds(loaded);
        onReloaded?.();
      },
    },
  );

  const add = useCallback(
    async (source: FriendSource, onStart?: () => void): Promise<AddOutcome> => {
      if (uid === null) return 'failed';
      if (!canAddFriend(ids.length)) {
        showAlert(FRIEND_LIMIT_MESSAGE);
        return 'limit';
      }
      onStart?.();
      if (!(await pushFriend(uid, slimFriendEntry(source)))) return 'failed';
      const read = await readFriends(uid);
      guard.ifMounted(() =>
        setIds((current) =>
          read.kind === 'ok' ? friendIdsOf(read.node) : [...current, source.id],
        ),
      )();
      return 'added';
    },
    [uid, ids.length, guard],
  );

  const remove = useCallback(
    async (id: string): Promise<RemoveOutcome> => {
      if (uid === null) return 'failed';
      const read = await readFriends(uid);
      if (read.kind === 'failure') return 'failed';
      if (!(await removeFriendEntries(uid, entryKeysOf(read.node, id)))) return 'failed';
      guard.ifMounted(() => setIds((current) => current.filter((known) => known !== id)))();
      return 'removed';
    },
    [uid, guard],
  );

  const isFriend = useMemo(() => {
    const known = new Set(ids);
    return (id: string) => known.has(id);
  }, [ids]);

  return { ids, isFriend, reload: load.reload, add, remove };
}

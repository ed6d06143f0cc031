// Data of the signed-in player's own that a screen reads once when it opens and again on Retry:
// nobody stored means signed out; otherwise the kept sign-in must be back before the read, since
// a player's own nodes are readable only signed in.
import { type DependencyList, useCallback } from 'react';

import { readSignedInPlayer } from './keptSignIn';
import { signInRestored } from '../signInLink';
import { type LoadResult, useLoad, viewOfLoad } from '../useLoad';

export type SignedInLoadState<T> =
  | { kind: 'loading' }
  | { kind: 'signedOut' }
  | { kind: 'failed'; message: string }
  | { kind: 'read'; value: T };

type Read<T> = { kind: 'signedOut' } | { kind: 'read'; value: T };

/** Runs `read` with the stored player's id at first display, when `deps` change, and on `retry`. */
export function useSignedInLoad<T>(
  read: (uid: string) => Promise<LoadResult<T>>,
  deps: DependencyList,
): { state: SignedInLoadState<T>; retry: () => void } {
  const load = useLoad<Read<T>>(async () => {
    const player = await readSignedInPlayer();
    if (player === null) return { kind: 'ok', value: { kind: 'signedOut' } };
    await signInRestored();
    const answer = await read(player.id);
    return answer.kind === 'ok'
      ? { kind: 'ok', value: { kind: 'read', value: answer.value } }
      : answer;
  }, deps);
  const state: SignedInLoadState<T> = viewOfLoad(load.state);
  const retry = useCallback(() => load.reload(), [load]);
  return { state, retry };
}

// Who is signed in, for the screens that follow the local store on every focus (market, trade,
// the leaderboard hub): the stored player is read on each focus, the first one included, and for
// a player the screen's quarter check runs; its cash reset and the quarter key come back into the
// same state.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useReducer, useRef } from 'react';

import { readSignedInPlayer } from './keptSignIn';
import type { PlayerRecord } from '../types';
import { always, useLoad, useUnmountGuard } from '../useLoad';
import type { QuarterCheckOptions } from './quarterCheck';

/** `unknown` until the store has been read for the first time. */
export type SignInStatus = 'unknown' | 'signedIn' | 'signedOut';

export interface SessionState {
  status: SignInStatus;
  player: PlayerRecord | null;
  /** Today's quarter key for the player; empty while nobody is signed in or before it is known. */
  quarterKey: string;
}

type SessionAction =
  | { type: 'read'; player: PlayerRecord | null }
  | { type: 'quarter'; uid: string; key: string }
  | { type: 'changed'; player: PlayerRecord }
  | { type: 'signedOut' };

export function sessionReducer(state: SessionState, action: SessionAction): SessionState {
  switch (action.type) {
    case 'read':
      return action.player === null
        ? { status: 'signedOut', player: null, quarterKey: '' }
        : { ...state, status: 'signedIn', player: action.player };
    case 'quarter':
      // Not for a player who has signed out or been replaced in the meantime.
      return state.player?.id === action.uid ? { ...state, quarterKey: action.key } : state;
    case 'changed':
      return state.player?.id === action.player.id ? { ...state, player: action.player } : state;
    case 'signedOut':
      return { status: 'signedOut', player: null, quarterKey: '' };
  }
}

/** The quarter check a screen runs for the player read on a focus. */
export type FocusCheck = (player: PlayerRecord, options: QuarterCheckOptions) => Promise<unknown>;

export interface SignedInPlayerOptions {
  /** None for a screen that runs no quarter check of its own (the hub). */
  check?: FocusCheck;
  /** The quarter key known before the first check (a route parameter). */
  initialQuarterKey?: string;
  /**
   * After each focus's read, once the check has started: the player and the quarter key the check
   * gave at its start ('' when it gives the key only later).
   */
  onFocusRead?: (player: PlayerRecord | null, quarterKey: string) => void;
  /** The check has reset the player's cash for a new quarter; the state holds the reset copy. */
  onPlayerReset?: (player: PlayerRecord) => void;
}

export interface SignedInPlayer extends SessionState {
  /** The screen has signed the player out. */
  signedOut: () => void;
  /** The player's record has changed on this screen (after a trade). */
  changed: (player: PlayerRecord) => void;
}

export function useSignedInPlayer(options: SignedInPlayerOptions): SignedInPlayer {
  const { check, onFocusRead, onPlayerReset } = options;
  const [state, dispatch] = useReducer(sessionReducer, {
    status: 'unknown',
    player: null,
    quarterKey: options.initialQuarterKey ?? '',
  });
  const guard = useUnmountGuard();
  // The player of the latest focus: a reset that a check of an earlier focus finishes for another
  // player is not handed on.
  const latestUid = useRef<string | null>(null);

  const startCheck = useCallback(
    (player: PlayerRecord | null) => {
      dispatch({ type: 'read', player });
      latestUid.current = player?.id ?? null;
      let keyAtStart = '';
      if (player !== null && check !== undefined) {
        // Failures end the check silently; the next focus runs it again.
        void check(player, {
          setQuarterKey: guard.ifMounted((key: string) => {
            keyAtStart = key;
            dispatch({ type: 'quarter', uid: player.id, key });
          }),
          onPlayerReset: guard.ifMounted((reset: PlayerRecord) => {
            dispatch({ type: 'changed', player: reset });
            if (latestUid.current === reset.id) onPlayerReset?.(reset);
          }),
        }).catch(() => undefined);
      }
      onFocusRead?.(player, keyAtStart);
    },
    [check, guard, onFocusRead, onPlayerReset],
  );

  const stored = useLoad(always(readSignedInPlayer), [], { auto: false, onLoaded: startCheck });
  const { reload } = stored;
  useFocusEffect(useCallback(() => reload(), [reload]));

  const signedOut = useCallback(() => {
    latestUid.current = null;
    dispatch({ type: 'signedOut' });
  }, []);
  const changed = useCallback((player: PlayerRecord) => dispatch({ type: 'changed', player }), []);
  return { ...state, signedOut, changed };
}

// One league's screen: the league read by its code, the signed-in player, the board of the
// quarter picked (the current one first) followed live while the screen is open, and the player's
// join, leave and, for its creator, the removal of a member.
import { useEffect, useMemo, useState } from 'react';

import { readSignedInPlayer } from '../model/session/keptSignIn';
import { signInRestored } from '../model/signInLink';
import type { PlayerRecord } from '../model/types';
import { type Step, useLoad, useScreenTask } from '../model/useLoad';
import {
  type BoardLines,
  type League,
  type LeagueRefusal,
  joinLeague,
  leaveLeague,
  readLeague,
  removeMember,
  renameLeague,
  watchLeagueBoard,
} from '../model/leagues';
import { previousQuarters } from '../portfolio/valuation';
import {
  LEAGUE_MEMBERS_MAX,
  LEAGUES_PER_PLAYER,
  invitationPath,
  leagueName,
} from '../rules/league';
import { quarterKeyOf } from '../rules/quarter';
import { showAlert } from '../ui/alert';
import { shareLink } from '../ui/shareLink';
import { useToast } from '../ui/Toast';
import { useReturnFocus } from '../ui/useReturnFocus';
import { type LeagueBoard, rankLeague } from './leagueBoard';

export const LEAGUE_NOT_FOUND = 'There is no league at this address.';
/**
 * Typed as a Record over LeagueRefusal, so a refusal reason added there does not compile until it
 * has a text here.
 */
export const REFUSALS: Record<LeagueRefusal, string> = {
  full: `This league has ${LEAGUE_MEMBERS_MAX} members already.`,
  tooMany: `You are in ${LEAGUES_PER_PLAYER} leagues already. Leave one to join another.`,
  absent: LEAGUE_NOT_FOUND,
  notMember: 'That player is no longer a member.',
  failed: 'The league could not be changed. Please try again.',
};
export const INVITATION_COPIED = 'Invitation copied';

/**
 * Being signed out and finding no league are loaded values, not failures: the load's failed state
 * is left for a league read that did not get through. `player` exists only beside a present
 * league, so whatever needs a player also waits for the league.
 */
type Opened =
  | { kind: 'signedOut' }
  | { kind: 'absent' }
  | { kind: 'present'; league: League; player: PlayerRecord };

export function useLeague(code: string) {
  const { showToast } = useToast();
  const { state, reload } = useLoad<Opened>(async () => {
    const player = await readSignedInPlayer();
    // A signed-out visitor stops here, before the wait for the sign-in and before any league is
    // read.
    if (player === null) return { kind: 'ok', value: { kind: 'signedOut' } };
    await signInRestored();
    const read = await readLeague(code);
    if (read.kind === 'failure') return read;
    if (read.kind === 'absent') return { kind: 'ok', value: { kind: 'absent' } };
    return { kind: 'ok', value: { kind: 'present', league: read.league, player } };
  }, [code]);
  // back from the sign-in screen, or from a screen opened over this one
  useReturnFocus(reload);

  const current = quarterKeyOf(new Date());
  const quarters = useMemo(() => [current, ...previousQuarters(current)], [current]);
  // The current quarter is only the first pick. If a later render falls in a new quarter,
  // `quarters` starts with the new one while the pick stays until setQuarter is called.
  const [quarter, setQuarter] = useState(current);
  const opened = state.status === 'ready' ? state.value : null;
  const player = opened?.kind === 'present' ? opened.player : null;

  // What the board heard, with the quarter and player it follows: a change of either shows
  // nothing until the new lines are heard.
  const [heard, setHeard] = useState<{
    key: string;
    lines: BoardLines | null;
    failure: string | null;
  }>({
    key: '',
    lines: null,
    failure: null,
  });
  // Null while the load is not ready as well as when signed out or without a league, which ends
  // the watch below until a player is there again.
  const uid = player?.id ?? null;
  // For code "abc" and player "u1" this is "abc/", the quarter picked, then "/u1". Each answer is
  // stored with the key of the watch that heard it, so lines heard for one quarter are not shown
  // under another.
  const boardKey = `${code}/${quarter}/${uid ?? ''}`;
  useEffect(() => {
    if (uid === null) return;
    // The returned function is the effect's cleanup: React runs it before the next watch starts
    // and when the screen goes, so one board is followed at a time.
    return watchLeagueBoard(
      code,
      quarter,
      (lines) => setHeard({ key: boardKey, lines, failure: null }),
      (failure) => setHeard({ key: boardKey, lines: null, failure }),
    );
  }, [boardKey, code, quarter, uid]);
  const lines = heard.key === boardKey ? heard.lines : null;
  const boardFailure = heard.key === boardKey ? heard.failure : null;

  // Taken from the followed lines, not from the league as loaded. False also means not known yet,
  // as before the first lines or after a board failure.
  const member = uid !== null && lines !== null && lines.members.includes(uid);
  const board: LeagueBoard | null = useMemo(
    () => (lines === null || uid === null ? null : rankLeague(lines.members, lines.lines, uid)),
    [lines, uid],
  );

  // Covers join, leave and removal, which share one task; renaming and sharing do not set it.
  const [busy, setBusy] = useState(false);
  // Join and leave act on the signed-in player, while a removal names the member: { remove: "u2" }
  // takes u2 out and leaves `uid` aside.
  const change = useScreenTask(
    async (step: Step, what: 'join' | 'leave' | { remove: string }) => {
      if (uid === null) return;
      const done = await step(
        what === 'join'
          ? joinLeague(uid, code)
          : what === 'leave'
            ? leaveLeague(uid, code)
            : removeMember(code, what.remove),
      );
      if (done.kind === 'refused') showAlert(REFUSALS[done.why]);
      // Runs after a refusal too, since one such as `absent` or `notMember` means the screen shows
      // a league that has changed meanwhile.
      reload();
    },
    { oneAtATime: true, onRunningChange: setBusy },
  );

  const [newName, setNewName] = useState('');
  const [nameMessage, setNameMessage] = useState<string | null>(null);
  const rename = useScreenTask(
    async (step: Step) => {
      // The name is checked before anything is sent, and the checked form is what gets stored, not
      // the text as typed.
      const checked = leagueName(newName);
      if (checked.kind === 'refused') {
        setNameMessage(checked.message);
        return;
      }
      const done = await step(renameLeague(code, checked.name));
      if (done.kind === 'refused') {
        // Shown as the name's message instead of an alert, and the typed text stays so that it can
        // be corrected and sent again.
        setNameMessage(REFUSALS[done.why]);
        return;
      }
      setNewName('');
      setNameMessage(null);
      reload();
    },
    { oneAtATime: true },
  );

  const share = useScreenTask(async (step: Step) => {
    if (opened?.kind !== 'present') return;
    const address = shareLink.addressOf(invitationPath(code));
    const shared = await step(
      shareLink.share(`Join my league "${opened.league.name}" on Tallyfin:`, address),
    );
    // Only a share whose label starts with "Copy" gets the notice, and only when it went through.
    // The test hangs on that wording, so changing the label changes when the notice shows.
    if (shared && shareLink.actionLabel('').startsWith('Copy')) showToast(INVITATION_COPIED);
  });

  return {
    state,
    retry: reload,
    opened,
    member,
    isCreator: opened?.kind === 'present' && opened.league.creator === uid,
    board,
    boardFailure,
    quarters,
    quarter,
    setQuarter,
    busy,
    join: () => change('join'),
    leave: () => change('leave'),
    remove: (memberId: string) => change({ remove: memberId }),
    newName,
    typeNewName: (text: string) => {
      setNewName(text);
      setNameMessage(null);
    },
    nameMessage,
    rename,
    share,
    shareLabel: shareLink.actionLabel('invitation'),
  };
}

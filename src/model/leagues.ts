// Leagues in the tree: created, read by code, joined, left, renamed, members removed, the
// player's own list, and the members' score lines for the board. Every count of members moves
// with its membership in one update, which the rules refuse when the count read has moved on
// meanwhile (another player joined): the update is then worked out again on a fresh read.
import {
  type HeldSlot,
  LEAGUE_MEMBERS_MAX,
  freeLeagueSlot,
  isLeagueCode,
  leagueCode,
  storedSlots,
} from '../rules/league';
import { isRecord } from './isRecord';
import { TREE_ROOT, paths } from './paths';
import { randomBytes } from './randomBytes';
import { type TreeFailure, type Unsubscribe, listen, readOnce, updateFields } from './tree';
import type { QuarterScore } from './types';

export interface League {
  code: string;
  name: string;
  creator: string;
  size: number;
}

export type LeagueRead =
  { kind: 'present'; league: League } | { kind: 'absent' } | { kind: 'failure'; message: string };

/** Why a join, a leave or a removal did not happen. */
export type LeagueRefusal = 'full' | 'tooMany' | 'absent' | 'notMember' | 'failed';
export type LeagueChange = { kind: 'done' } | { kind: 'refused'; why: LeagueRefusal };

/** How many times a change is worked out again after the count moved on under it. */
const ATTEMPTS = 5;

function leagueOf(code: string, value: unknown): League | null {
  if (!isRecord(value)) return null;
  const { name, creator, size } = value;
  if (typeof name !== 'string' || typeof creator !== 'string' || typeof size !== 'number') {
    return null;
  }
  return { code, name, creator, size };
}

export async function readLeague(code: string): Promise<LeagueRead> {
  if (!isLeagueCode(code)) return { kind: 'absent' };
  const read = await readOnce<unknown>(paths.league(code));
  if (read.kind === 'failure') return { kind: 'failure', message: read.message };
  const league = leagueOf(code, read.value);
  return league === null ? { kind: 'absent' } : { kind: 'present', league };
}

/** The player's slots, each with whether the player is still a member of its league. */
async function heldSlots(uid: string): Promise<HeldSlot[] | TreeFailure> {
  const read = await readOnce<unknown>(paths.playerLeagues(uid));
  if (read.kind === 'failure') return read;
  const slots = storedSlots(read.value);
  const memberships = await Promise.all(
    slots.map(({ code }) => readOnce<unknown>(paths.leagueMember(code, uid))),
  );
  const held: HeldSlot[] = [];
  for (const [i, { slot, code }] of slots.entries()) {
    const membership = memberships[i];
    if (membership.kind === 'failure') return membership;
    held.push({ slot, code, member: membership.value === slot });
  }
  return held;
}

const isFailure = (value: unknown): value is TreeFailure =>
  isRecord(value) && value.kind === 'failure';

/** A new league with the player as its creator and first member; null when it could not be made. */
export async function createLeague(
  uid: string,
  name: string,
): Promise<LeagueChange & { code?: string }> {
  const held = await heldSlots(uid);
  if (isFailure(held)) return { kind: 'refused', why: 'failed' };
  const slot = freeLeagueSlot(held);
  if (slot === null) return { kind: 'refused', why: 'tooMany' };
  const code = leagueCode(randomBytes(64));
  if (code === null) return { kind: 'refused', why: 'failed' };
  const written = await updateFields(TREE_ROOT, {
    [paths.league(code)]: { name, creator: uid, size: 1 },
    [paths.leagueMember(code, uid)]: slot,
    [paths.playerLeagueSlot(uid, slot)]: code,
  });
  return written.kind === 'ok' ? { kind: 'done', code } : { kind: 'refused', why: 'failed' };
}

/** Works a change out on a fresh read of the league, again while the count moved on under it. */
async function withFreshCount(
  code: string,
  fieldsFor: (league: League) => Promise<Record<string, unknown> | LeagueRefusal>,
): Promise<LeagueChange> {
  for (let tries = 0; tries < ATTEMPTS; tries++) {
    const read = await readLeague(code);
    if (read.kind === 'failure') return { kind: 'refused', why: 'failed' };
    if (read.kind === 'absent') return { kind: 'refused', why: 'absent' };
    const fields = await fieldsFor(read.league);
    if (typeof fields === 'string') return { kind: 'refused', why: fields };
    const written = await updateFields(TREE_ROOT, fields);
    if (written.kind === 'ok') return { kind: 'done' };
    if (written.code !== 'permission_denied') return { kind: 'refused', why: 'failed' };
  }
  return { kind: 'refused', why: 'failed' };
}

export function joinLeague(uid: string, code: string): Promise<LeagueChange> {
  return withFreshCount(code, async (league) => {
    const held = await heldSlots(uid);
    if (isFailure(held)) return 'failed';
    if (held.some((each) => each.code === code && each.member)) return {};
    if (league.size >= LEAGUE_MEMBERS_MAX) return 'full';
    const slot = freeLeagueSlot(held);
    if (slot === null) return 'tooMany';
    return {
      [paths.leagueMember(code, uid)]: slot,
      [paths.playerLeagueSlot(uid, slot)]: code,
      [paths.leagueField(code, 'size')]: league.size + 1,
    };
  });
}

export function leaveLeague(uid: string, code: string): Promise<LeagueChange> {
  return withFreshCount(code, async (league) => {
    const membership = await readOnce<unknown>(paths.leagueMember(code, uid));
    if (membership.kind === 'failure') return 'failed';
    if (typeof membership.value !== 'string') return 'notMember';
    return {
      [paths.leagueMember(code, uid)]: null,
      [paths.playerLeagueSlot(uid, membership.value)]: null,
      [paths.leagueField(code, 'size')]: league.size - 1,
    };
  });
}

/** The creator takes a member out; the member's own list keeps a slot that is free again. */
export function removeMember(code: string, member: string): Promise<LeagueChange> {
  return withFreshCount(code, async (league) => {
    const membership = await readOnce<unknown>(paths.leagueMember(code, member));
    if (membership.kind === 'failure') return 'failed';
    if (typeof membership.value !== 'string') return 'notMember';
    return {
      [paths.leagueMember(code, member)]: null,
      [paths.leagueField(code, 'size')]: league.size - 1,
    };
  });
}

export async function renameLeague(code: string, name: string): Promise<LeagueChange> {
  const written = await updateFields(paths.league(code), { name });
  return written.kind === 'ok' ? { kind: 'done' } : { kind: 'refused', why: 'failed' };
}

export type MyLeaguesRead =
  { kind: 'ok'; leagues: League[] } | { kind: 'failure'; message: string };

/** The leagues the player is a member of, in slot order. */
export async function readMyLeagues(uid: string): Promise<MyLeaguesRead> {
  const held = await heldSlots(uid);
  if (isFailure(held)) return { kind: 'failure', message: held.message };
  const codes = held.filter((each) => each.member).map((each) => each.code);
  const reads = await Promise.all(codes.map(readLeague));
  const leagues: League[] = [];
  for (const read of reads) {
    if (read.kind === 'failure') return { kind: 'failure', message: read.message };
    if (read.kind === 'present') leagues.push(read.league);
  }
  return { kind: 'ok', leagues };
}

/** What the board follows: the members, and each member's score line of the quarter shown. */
export interface BoardLines {
  members: string[];
  /** A member's line; absent while unread or when the member has none in the quarter. */
  lines: ReadonlyMap<string, QuarterScore | null>;
}

/**
 * Follows a league's members and the score line of each in one quarter, reading nothing else of
 * the quarter: `onChange` hears the members and their lines now and after every change of them.
 */
export function watchLeagueBoard(
  code: string,
  quarterKey: string,
  onChange: (board: BoardLines) => void,
  onFailure: (message: string) => void,
): Unsubscribe {
  const lines = new Map<string, QuarterScore | null>();
  const followed = new Map<string, Unsubscribe>();
  let members: string[] | null = null;
  // The board is told once every member's line has been heard, then at every change: a league of
  // a thousand is drawn once on opening, not once a line.
  const unheard = new Set<string>();
  const tell = () => {
    if (members !== null && unheard.size === 0) onChange({ members, lines: new Map(lines) });
  };
  const stopMembers = listen<unknown>(
    paths.leagueMembers(code),
    (value) => {
      members = isRecord(value) ? Object.keys(value) : [];
      const wanted = new Set(members);
      for (const [uid, stop] of followed) {
        if (wanted.has(uid)) continue;
        stop();
        followed.delete(uid);
        lines.delete(uid);
        unheard.delete(uid);
      }
      for (const uid of members) {
        if (followed.has(uid)) continue;
        unheard.add(uid);
        followed.set(
          uid,
          listen<QuarterScore>(
            paths.quarterScore(quarterKey, uid),
            (line) => {
              lines.set(uid, isRecord(line) ? line : null);
              unheard.delete(uid);
              tell();
            },
            (failure) => onFailure(failure.message),
          ),
        );
      }
      tell();
    },
    (failure) => onFailure(failure.message),
  );
  return () => {
    stopMembers();
    for (const stop of followed.values()) stop();
    followed.clear();
  };
}

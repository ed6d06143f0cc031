// Leagues: groups of players of their own choosing. A league has a name by the rules of players'
// names (1 to 60 characters once cleaned) and a code of 22 letters and digits drawn from a
// cryptographic source (about 131 bits), which is its invitation address; a player holds each
// league in one of 20 slots of their own, and a league holds at most 1,000 members.
import { cleanName } from './playerName';

export const LEAGUE_NAME_MAX = 60;
export const LEAGUES_PER_PLAYER = 20;
export const LEAGUE_MEMBERS_MAX = 1000;
export const LEAGUE_CODE_LENGTH = 22;

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
/** Bytes from 248 on are passed over, so that each of the 62 characters is equally likely. */
const UNBIASED_BELOW = 248;

export const NAME_EMPTY = 'Please enter a name for the league.';
export const NAME_TOO_LONG = `A league's name has at most ${LEAGUE_NAME_MAX} characters.`;

export type NameCheck = { kind: 'ok'; name: string } | { kind: 'refused'; message: string };

export function leagueName(typed: string): NameCheck {
  const name = cleanName(typed);
  if (name.length === 0) return { kind: 'refused', message: NAME_EMPTY };
  if (name.length > LEAGUE_NAME_MAX) return { kind: 'refused', message: NAME_TOO_LONG };
  return { kind: 'ok', name };
}

/**
 * A code from random bytes; null when the bytes run out first (about one in 35 bytes is passed
 * over, so 64 bytes are plenty).
 */
export function leagueCode(bytes: Uint8Array): string | null {
  let code = '';
  for (const byte of bytes) {
    if (byte >= UNBIASED_BELOW) continue;
    code += ALPHABET[byte % ALPHABET.length];
    if (code.length === LEAGUE_CODE_LENGTH) return code;
  }
  return null;
}

const CODE = new RegExp(`^[A-Za-z0-9]{${LEAGUE_CODE_LENGTH}}$`);

export function isLeagueCode(text: unknown): text is string {
  return typeof text === 'string' && CODE.test(text);
}

/** The invitation address of a league, under the app's web address. */
export function invitationPath(code: string): string {
  return `/league/${code}`;
}

/** A slot of a player's leagues and the league it names. */
export interface HeldSlot {
  slot: string;
  code: string;
  /** Whether the player is still a member (a creator may have removed them). */
  member: boolean;
}

export function leagueSlotKey(index: number): string {
  return `l${index}`;
}

const SLOT = /^l(\d|1\d)$/;

/** The slots as stored (`playerLeagues/<uid>`), in slot order; anything else is passed over. */
export function storedSlots(stored: unknown): { slot: string; code: string }[] {
  if (stored === null || typeof stored !== 'object' || Array.isArray(stored)) return [];
  return Object.entries(stored as Record<string, unknown>)
    .filter((entry): entry is [string, string] => SLOT.test(entry[0]) && isLeagueCode(entry[1]))
    .map(([slot, code]) => ({ slot, code }))
    .sort((a, b) => Number(a.slot.slice(1)) - Number(b.slot.slice(1)));
}

/** The lowest slot that holds no league the player is a member of; null with twenty held. */
export function freeLeagueSlot(held: readonly HeldSlot[]): string | null {
  const taken = new Set(held.filter((each) => each.member).map((each) => each.slot));
  for (let index = 0; index < LEAGUES_PER_PLAYER; index++) {
    const slot = leagueSlotKey(index);
    if (!taken.has(slot)) return slot;
  }
  return null;
}

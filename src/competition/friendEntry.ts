// Friend entries (`users/<uid>/friends/<push key>`): what is stored when a friend is added, how an
// entry is read back (also in the old form that held the friend's whole record, friends and all),
// and the friend id list by which screens know who is a friend.
import { isRecord } from '../model/isRecord';
import { compareKeys } from '../rules/keyOrder';
import type { FriendEntry } from '../model/types';

/** A player may have at most this many friend entries. */
export const FRIEND_LIMIT = 9999;

export const FRIEND_LIMIT_MESSAGE = 'you can add max 9,999 number of Friends';

/** The fields of an entry that the app reads back. */
export interface FriendView {
  id: string;
  name: string;
  pictureUrl: string;
  points: number | string;
}

function pictureUrlOf(picture: unknown): string {
  if (!isRecord(picture) || !isRecord(picture.data)) return '';
  return typeof picture.data.url === 'string' ? picture.data.url : '';
}

/** An entry as read back; null for a child without a usable `id`. */
export function readFriendEntry(value: unknown): FriendView | null {
  if (!isRecord(value) || typeof value.id !== 'string' || value.id === '') return null;
  return {
    id: value.id,
    name: typeof value.name === 'string' ? value.name : '',
    pictureUrl: pictureUrlOf(value.picture),
    points: typeof value.points === 'number' || typeof value.points === 'string' ? value.points : 0,
  };
}

/** The entries of a friends node in node order (the order they were added), with their keys. */
export function readFriendsNode(node: unknown): { key: string; friend: FriendView }[] {
  if (!isRecord(node)) return [];
  const entries: { key: string; friend: FriendView }[] = [];
  for (const key of Object.keys(node).sort(compareKeys)) {
    const friend = readFriendEntry(node[key]);
    if (friend !== null) entries.push({ key, friend });
  }
  return entries;
}

/** The friend id list: the `id` of every entry, in node order. */
export function friendIdsOf(node: unknown): string[] {
  return readFriendsNode(node).map((entry) => entry.friend.id);
}

/** Whether another friend may be added to a list of `count` ids. */
export function canAddFriend(count: number): boolean {
  return count < FRIEND_LIMIT;
}

/** The keys of every entry holding `id`: a friend added twice is removed twice over. */
export function entryKeysOf(node: unknown, id: string): string[] {
  return readFriendsNode(node)
    .filter((entry) => entry.friend.id === id)
    .map((entry) => entry.key);
}

/** What a friend was shown with where they were added; the Top 100 adds μ and rank. */
export interface FriendSource {
  id: string;
  name?: unknown;
  picture?: unknown;
  /** The Top 100's rows carry the address itself. */
  pictureUrl?: unknown;
  points?: unknown;
  meu?: unknown;
  rank?: unknown;
  isFriend?: unknown;
}

/**
 * The entry stored for a new friend: only the fields readers use, so that an entry never carries
 * the friend's own friends (which carried theirs, and so on).
 */
export function slimFriendEntry(source: FriendSource): FriendEntry {
  const url =
    typeof source.pictureUrl === 'string' ? source.pictureUrl : pictureUrlOf(source.picture);
  const entry: FriendEntry = {
    id: source.id,
    name: typeof source.name === 'string' ? source.name : '',
    picture: { data: { url } },
  };
  if (typeof source.points === 'number' || typeof source.points === 'string') {
    entry.points = source.points;
  }
  if (typeof source.meu === 'number' && Number.isFinite(source.meu)) entry.meu = source.meu;
  if (typeof source.rank === 'number' && Number.isInteger(source.rank) && source.rank >= 1) {
    entry.rank = source.rank;
  }
  if (source.isFriend === true) entry.isFriend = true;
  return entry;
}

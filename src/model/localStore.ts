// The phone's local store: the signed-in player, the last provider, the calculator's inputs and
// the last prices read.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { isRecord } from './isRecord';
import { STORE_KEYS, StoreKey } from './paths';
import { DreamData, PlayerRecord, SignInType, StoredSignInType } from './types';

/**
 * A failed read gives the same null as a key that was never set, so callers cannot tell the two
 * apart.
 */
export async function readText(key: StoreKey): Promise<string | null> {
  try {
    return await AsyncStorage.getItem(key);
  } catch {
    return null;
  }
}

/**
 * A storage failure is reported as false instead of a rejection; a caller that ignores the result
 * will not notice that nothing was saved.
 */
export async function writeText(key: StoreKey, value: string): Promise<boolean> {
  try {
    await AsyncStorage.setItem(key, value);
    return true;
  } catch {
    return false;
  }
}

/**
 * Only the outer shape is checked: a list, a number or JSON null gives null, but the cast to `T`
 * verifies no field, so callers must test those they depend on.
 */
function parseRecord<T>(text: string | null): T | null {
  if (text === null || text === '') return null;
  try {
    const value: unknown = JSON.parse(text);
    return isRecord(value) ? (value as T) : null;
  } catch {
    return null;
  }
}

/** The player of a stored `user` text; null for none (absent, empty or corrupt). */
export function parseStoredPlayer(text: string | null): PlayerRecord | null {
  const record = parseRecord<PlayerRecord>(text);
  return record !== null && typeof record.id === 'string' && record.id !== '' ? record : null;
}

/** The signed-in player, or null when nobody is signed in (absent, empty, corrupt or unreadable). */
export async function readStoredPlayer(): Promise<PlayerRecord | null> {
  return parseStoredPlayer(await readText(STORE_KEYS.user));
}

export function writeStoredPlayer(record: PlayerRecord): Promise<boolean> {
  return writeText(STORE_KEYS.user, JSON.stringify(record));
}

/** Signs the phone out: `user` holds the empty text afterwards. */
export function clearStoredPlayer(): Promise<boolean> {
  return writeText(STORE_KEYS.user, '');
}

export async function readSignInType(): Promise<SignInType | null> {
  const record = parseRecord<StoredSignInType>(await readText(STORE_KEYS.signInType));
  // A stored type other than these two reads as null, as if no provider had been kept.
  return record?.type === 'Facebook' || record?.type === 'Google' ? record.type : null;
}

export function writeSignInType(type: SignInType): Promise<boolean> {
  const record: StoredSignInType = { type };
  return writeText(STORE_KEYS.signInType, JSON.stringify(record));
}

export async function readDreamData(): Promise<DreamData | null> {
  // No field is checked here, so a stored `{}` comes back as `DreamData` with all its fields
  // undefined.
  return parseRecord<DreamData>(await readText(STORE_KEYS.dreamData));
}

export async function writeDreamData(data: DreamData): Promise<boolean> {
  return writeText(STORE_KEYS.dreamData, JSON.stringify(data));
}

/**
 * The price cache as last read (the tree's value as it was: its text, or the record), or null
 * for none (absent, corrupt or unreadable).
 */
export async function readLastPrices(): Promise<unknown> {
  const text = await readText(STORE_KEYS.lastPrices);
  if (text === null || text === '') return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

export function writeLastPrices(cache: unknown): Promise<boolean> {
  return writeText(STORE_KEYS.lastPrices, JSON.stringify(cache));
}

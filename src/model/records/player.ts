// A player's record, `users/<uid>`: where it is and its read.
import { paths } from '../paths';
import { readOnce } from '../tree';
import type { TreeResult } from '../treeResult';
import type { PlayerRecord } from '../types';
import { type RemoteRead, recordRead } from './remoteRead';

interface Reader {
  readOnce<T>(path: string): Promise<TreeResult<T | null>>;
}

/** The record of `uid` as it is now. */
export async function readPlayer(
  uid: string,
  tree: Reader = { readOnce },
): Promise<RemoteRead<PlayerRecord>> {
  return recordRead<PlayerRecord>(await tree.readOnce<unknown>(paths.user(uid)));
}

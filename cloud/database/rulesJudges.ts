// Three judges of a write or a read against `database.rules.json`, for the rules tables of the
// tree's nodes: the local server's rules engine, targaryen's simulator, and the local database
// itself answering a signed-in SDK client. A table's case is accepted or refused by all three.
import { readFileSync } from 'node:fs';

import { type Database, get, ref, set, update } from 'firebase/database';
import * as targaryen from 'targaryen';

import { type AuthVariable, Rules } from './rules';
import { DEFAULT_RULES_PATH } from './server';
import { type Clients, type Provider, playerClaims } from './testkit';
import { Tree, type TreeValue, normalizeValue, plainContext } from './tree';

const rulesJson = JSON.parse(readFileSync(DEFAULT_RULES_PATH, 'utf8'));
const rules = Rules.fromFile(DEFAULT_RULES_PATH);

/** A write as a phone sends it; `as` names the player (the table's default player otherwise). */
export type Write =
  | { set: string; value: unknown; as?: string }
  | { update: string; fields: Record<string, unknown>; as?: string };

export interface Player {
  id: string;
  auth: AuthVariable;
  provider: Provider;
}

export function player(id: string, provider: Provider = 'facebook.com'): Player {
  const token = playerClaims(id, provider);
  return { id, provider, auth: { uid: token.sub, provider: provider.replace('.com', ''), token } };
}

function segments(path: string): string[] {
  return path.split('/').filter((p) => p !== '');
}

/** The value as plain JSON, the way it travels: fields left undefined are absent. */
function plain(value: unknown): unknown {
  return value === undefined ? null : JSON.parse(JSON.stringify(value));
}

function treeOf(data: object): Tree {
  const tree = new Tree();
  tree.root = normalizeValue(plain(data), [], plainContext);
  return tree;
}

export function engineAllows(data: object, write: Write, who: Player): boolean {
  const pairs: [string[], unknown][] =
    'set' in write
      ? [[segments(write.set), write.value]]
      : Object.entries(write.fields).map(([k, v]) => [
          [...segments(write.update), ...segments(k)],
          v,
        ]);
  const writes = pairs.map(([path, value]) => ({
    path,
    value: normalizeValue(plain(value), path, plainContext) as TreeValue | null,
  }));
  return rules.canWrite(who.auth, treeOf(data), writes);
}

export function targaryenAllows(data: object, write: Write, who: Player): boolean {
  const db = targaryen.database(rulesJson, plain(data) as object).as(who.auth);
  if ('set' in write) return db.write(write.set, plain(write.value)).allowed;
  return db.update(write.update, plain(write.fields) as Record<string, unknown>).allowed;
}

export function engineReads(data: object, path: string, who: Player): boolean {
  return rules.canRead(who.auth, treeOf(data), segments(path));
}

export function targaryenReads(data: object, path: string, who: Player): boolean {
  return targaryen
    .database(rulesJson, plain(data) as object)
    .as(who.auth)
    .read(path).allowed;
}

function refusal(error: unknown): false {
  if (/permission[_ ]denied/i.test(String(error))) return false;
  throw error;
}

/** The local database, holding `data` afresh before each judgement, and a phone per player. */
export class ServerJudge {
  private readonly phones = new Map<string, Database>();

  constructor(
    private readonly clients: Clients,
    private readonly namespace: string,
    private readonly data: object,
  ) {}

  private phone(who: Player): Database {
    let db = this.phones.get(who.id);
    if (db === undefined) {
      db = this.clients.client(this.namespace, playerClaims(who.id, who.provider));
      this.phones.set(who.id, db);
    }
    return db;
  }

  async allows(write: Write, who: Player): Promise<boolean> {
    await this.clients.admin(this.namespace).ref().set(plain(this.data));
    const phone = this.phone(who);
    try {
      if ('set' in write) await set(ref(phone, write.set), plain(write.value));
      else {
        const at = write.update === '/' ? ref(phone) : ref(phone, write.update);
        await update(at, plain(write.fields) as object);
      }
      return true;
    } catch (error) {
      return refusal(error);
    }
  }

  async reads(path: string, who: Player): Promise<boolean> {
    await this.clients.admin(this.namespace).ref().set(plain(this.data));
    try {
      await get(ref(this.phone(who), path));
      return true;
    } catch (error) {
      return refusal(error);
    }
  }
}

// What the referee keeps beside a quarter's score lines so that a phone can rank and search
// without reading them all: the distinct μ values counted by band and group and the players with a
// line (`meuRanks`; the values also in the tree of `meuTrie.ts`), and the
// names listed under every three-character run (`nameIndex`, `nameGrams`). Here is what those
// nodes hold for a given set of lines; the referee keeps them equal to it line by line.
import type { MeuRanks, NameGramCounts, NameIndex, QuarterScore } from '../model/types';

import { meuBand, meuBandKey, meuGroup, meuGroupKey, meuValueKey } from './meuBands';
import { trieSteps } from './meuTrie';
import { gramKey, lowerCaseNameGrams, nameGrams } from './nameGrams';

/** What the index holds of one player's line: its μ (0 when not a number) and its name. */
export interface IndexedLine {
  meu: number;
  name: string;
}

/** The index of a whole quarter. */
export interface QuarterIndex {
  meuRanks: MeuRanks;
  nameIndex: NameIndex;
  nameGrams: NameGramCounts;
}

/** What the index holds of a line, or null when the value is no line at all. */
export function indexedLine(line: unknown): IndexedLine | null {
  if (line === null || typeof line !== 'object') return null;
  const { meu, name } = line as Partial<Record<keyof QuarterScore, unknown>>;
  return {
    // -0 and 0 are one value
    meu: typeof meu === 'number' && Number.isFinite(meu) && meu !== 0 ? meu : 0,
    name: typeof name === 'string' ? name : '',
  };
}

/** The keys of the runs a name is listed under. */
export function nameGramKeys(name: string): string[] {
  return nameGrams(name).map(gramKey);
}

/** The keys a name was listed under before names were folded (see `lowerCaseNameGrams`). */
export function lowerCaseNameGramKeys(name: string): string[] {
  return lowerCaseNameGrams(name).map(gramKey);
}

/** The index of a quarter whose score lines are `lines` (uid → line). */
export function quarterIndex(lines: Readonly<Record<string, unknown>> | null): QuarterIndex {
  const index: QuarterIndex = {
    meuRanks: { values: {}, bands: {}, groups: {}, trie: {}, placed: {} },
    nameIndex: {},
    nameGrams: {},
  };
  const { values, bands, groups } = index.meuRanks;
  const trie = index.meuRanks.trie ?? {};
  for (const [uid, line] of Object.entries(lines ?? {})) {
    const indexed = indexedLine(line);
    if (indexed === null) continue;
    index.meuRanks.players = (index.meuRanks.players ?? 0) + 1;
    (index.meuRanks.placed ??= {})[uid] = indexed.meu;
    const valueKey = meuValueKey(indexed.meu);
    const known = values[valueKey];
    if (known !== undefined) {
      known.players += 1;
    } else {
      const band = meuBand(indexed.meu);
      const group = meuGroup(band);
      values[valueKey] = { meu: indexed.meu, band, players: 1 };
      const bandKey = meuBandKey(band);
      bands[bandKey] = { band, group, values: (bands[bandKey]?.values ?? 0) + 1 };
      const groupKey = meuGroupKey(group);
      groups[groupKey] = { group, values: (groups[groupKey]?.values ?? 0) + 1 };
      for (const { node, entry } of trieSteps(indexed.meu)) {
        const counts = (trie[node] ??= {});
        counts[entry] = (counts[entry] ?? 0) + 1;
      }
    }
    for (const key of nameGramKeys(indexed.name)) {
      (index.nameIndex[key] ??= {})[uid] = indexed.name;
      index.nameGrams[key] = (index.nameGrams[key] ?? 0) + 1;
    }
  }
  return index;
}

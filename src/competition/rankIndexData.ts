// A player's exact rank among all players of the quarter without the lines above it: the counts of
// distinct μ values the referee keeps by group and band (`meuRanks/<QuarterKey>`) and the few
// values inside the player's band, each read with a small ordered query.
import { paths } from '../model/paths';
import {
  listen,
  listenOrdered,
  readOnce,
  readOrdered,
  type TreeFailure,
  type Unsubscribe,
} from '../model/tree';
import type { MeuBandCount, MeuGroupCount, MeuValueCount, QuarterScore } from '../model/types';
import { finiteNumber, rankingMeu } from './ranking';
import { rankFromCounts, rankPlace, valuesAboveAtMost } from './rankCounts';

type Counts<T> = readonly Partial<T>[];

const listed = <T>(node: unknown): Counts<T> =>
  node !== null && typeof node === 'object' ? (Object.values(node) as Partial<T>[]) : [];

/**
 * How many of a band's values are read upwards from a μ before the band's count is known: the
 * values are read together with the counts of the bands, and again only when the band holds more.
 */
const VALUES_FIRST_GUESS = 40;
/** A few more values than the band holds, for values to come while they are followed. */
const VALUES_MARGIN = 8;

const bandsOf = (quarterKey: string, group: number) =>
  readOrdered<MeuBandCount>(paths.meuBands(quarterKey), { field: 'group', equal: group });

const valuesFrom = (quarterKey: string, meu: number, first: number) =>
  readOrdered<MeuValueCount>(paths.meuValues(quarterKey), { field: 'meu', after: meu, first });

export type GroupsRead = { kind: 'ok'; groups: Counts<MeuGroupCount> } | TreeFailure;

/** The counts of the quarter's groups of bands (a few dozen small entries at most). */
export async function readGroupCounts(quarterKey: string): Promise<GroupsRead> {
  const read = await readOnce<Record<string, MeuGroupCount>>(paths.meuGroups(quarterKey));
  return read.kind === 'ok' ? { kind: 'ok', groups: listed<MeuGroupCount>(read.value) } : read;
}

export type RanksRead = { kind: 'ok'; rankOf: (meu: number) => number } | TreeFailure;

/**
 * The dense ranks of these μ in the quarter, given the counts of its groups: the bands of each
 * group and the values of each band read once, however many of the μ share them.
 */
export async function readRanksOf(
  quarterKey: string,
  groups: Counts<MeuGroupCount>,
  meus: readonly number[],
): Promise<RanksRead> {
  const places = new Map([...new Set(meus)].map((meu) => [meu, rankPlace(meu)]));
  // Each band is read upwards from its lowest μ among those asked about.
  const lowest = new Map<number, { meu: number; group: number }>();
  for (const [meu, { band, group }] of places) {
    if (meu < (lowest.get(band)?.meu ?? Infinity)) lowest.set(band, { meu, group });
  }
  const groupKeys = [...new Set([...places.values()].map((p) => p.group))];
  const bandKeys = [...lowest.keys()];
  const [bandReads, guesses] = await Promise.all([
    Promise.all(groupKeys.map((group) => bandsOf(quarterKey, group))),
    Promise.all(
      bandKeys.map((band) => valuesFrom(quarterKey, lowest.get(band)!.meu, VALUES_FIRST_GUESS)),
    ),
  ]);
  const bands = new Map<number, Counts<MeuBandCount>>();
  for (const [i, read] of bandReads.entries()) {
    if (read.kind !== 'ok') return read;
    bands.set(
      groupKeys[i],
      read.value.map(({ value }) => value),
    );
  }
  const valueReads = await Promise.all(
    bandKeys.map((band, i) => {
      const { meu, group } = lowest.get(band)!;
      const needed = valuesAboveAtMost(band, bands.get(group) ?? []);
      return needed <= VALUES_FIRST_GUESS ? guesses[i] : valuesFrom(quarterKey, meu, needed);
    }),
  );
  const values = new Map<number, Counts<MeuValueCount>>();
  for (const [i, read] of valueReads.entries()) {
    if (read.kind !== 'ok') return read;
    values.set(
      bandKeys[i],
      read.value.map(({ value }) => value),
    );
  }
  return {
    kind: 'ok',
    rankOf: (meu: number) => {
      const { band, group } = places.get(meu) ?? rankPlace(meu);
      return rankFromCounts(meu, groups, bands.get(group) ?? [], values.get(band) ?? []);
    },
  };
}

/**
 * Follows player `uid`'s dense rank in the quarter: `onRank` gets it now and after every change of
 * the player's line, of the group counts, of the bands of the player's group and of the values above
 * the player in its band (null while the player has no line). Only those few small nodes are
 * followed; a change of the player's μ follows the bands and values of its new place. `onFailure`
 * hears of a part that cannot be followed; the rank then stays as it was.
 */
export function watchOverallRank(
  quarterKey: string,
  uid: string,
  onRank: (rank: number | null) => void,
  onFailure: (failure: TreeFailure) => void,
): Unsubscribe {
  // What is known so far; undefined until it has first been read.
  let meu: number | null | undefined;
  let groups: Counts<MeuGroupCount> | undefined;
  let bands: { group: number; counts?: Counts<MeuBandCount>; stop: Unsubscribe } | null = null;
  let values: {
    meu: number;
    first: number;
    counts?: Counts<MeuValueCount>;
    stop: Unsubscribe;
  } | null = null;

  const followBands = (group: number) => {
    bands?.stop();
    const followed: NonNullable<typeof bands> = { group, stop: () => undefined };
    bands = followed;
    followed.stop = listenOrdered<MeuBandCount>(
      paths.meuBands(quarterKey),
      { field: 'group', equal: group },
      (children) => {
        if (bands !== followed) return;
        followed.counts = children.map(({ value }) => value);
        update();
      },
      onFailure,
    );
  };
  const followValues = (from: number, first: number) => {
    values?.stop();
    const followed: NonNullable<typeof values> = { meu: from, first, stop: () => undefined };
    values = followed;
    followed.stop = listenOrdered<MeuValueCount>(
      paths.meuValues(quarterKey),
      { field: 'meu', after: from, first },
      (children) => {
        if (values !== followed) return;
        followed.counts = children.map(({ value }) => value);
        update();
      },
      onFailure,
    );
  };

  function update(): void {
    if (meu === undefined || groups === undefined) return;
    if (meu === null) {
      onRank(null);
      return;
    }
    const { band, group } = rankPlace(meu);
    // A new place: its bands and the values above it are followed together, the values with a
    // first guess at how many the band holds.
    if (bands?.group !== group) followBands(group);
    if (values?.meu !== meu) followValues(meu, VALUES_FIRST_GUESS);
    if (bands?.counts === undefined) return;
    const needed = valuesAboveAtMost(band, bands.counts);
    if (values !== null && values.first < needed) followValues(meu, needed + VALUES_MARGIN);
    if (values?.counts === undefined) return;
    onRank(rankFromCounts(meu, groups, bands.counts, values.counts));
  }

  const stopLine = listen<QuarterScore>(
    paths.quarterScore(quarterKey, uid),
    (line) => {
      meu = line === null || typeof line !== 'object' ? null : rankingMeu(finiteNumber(line.meu));
      update();
    },
    onFailure,
  );
  const stopGroups = listen<Record<string, MeuGroupCount>>(
    paths.meuGroups(quarterKey),
    (node) => {
      groups = listed<MeuGroupCount>(node);
      update();
    },
    onFailure,
  );
  return () => {
    stopLine();
    stopGroups();
    bands?.stop();
    values?.stop();
  };
}

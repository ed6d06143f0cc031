// The holdings of one player in one quarter, as a screen shows them: one load reads, values and
// shows; for the signed-in player's own holdings it then stores the score and credits dividends
// and splits, and a credited dividend loads again with the new cash. The price list of the first
// load and every event gathered stay with the screen while it lives.
import { useCallback, useEffect, useRef, useState } from 'react';

import { readDecimal } from '../rules/numberRules';
import { readStoredPlayer, writeStoredPlayer } from '../model/localStore';
import { nameKey } from '../model/paths';
import { readSignedInPlayer } from '../model/session/keptSignIn';
import type { LedgerEntry, PlayerRecord } from '../model/types';
import { useLoad, useUnmountGuard } from '../model/useLoad';
import { showAlert } from '../ui/alert';
import { localDay } from './calendarDay';
import { dividendCredit, dividendDecision, gatheredDividends, nextSplitEntry } from './crediting';
import {
  type HoldingsRead,
  addSplitEntry,
  creditDividend,
  readHoldings,
  saveScore,
} from './holdingsData';
import { type HoldingEvent, gatherEvents } from './holdingEvents';
import { ledgerEntries } from './ledger';
import {
  type PriceList,
  type Valuation,
  historicMeu,
  lastActiveDays,
  valueHoldings,
} from './valuation';

/** Whose holdings, and what the screen may do with them. */
export type HoldingsSubject =
  /** The signed-in player (the local store's `user`): valued, scored and credited. */
  | { kind: 'own'; quarterKey: string }
  /** Another player: valued with the cash and μ the caller showed; nothing is written. */
  | {
      kind: 'shown';
      uid: string;
      quarterKey: string;
      points: number | string;
      meu: number | string;
    };

export interface HoldingsView {
  uid: string;
  /** The cash on hand the valuation used, as held. */
  points: number | string;
  valuation: Valuation;
  /** The μ on show: the one worked out, or for another player the caller's. */
  meu: number;
  entries: LedgerEntry[];
  prices: PriceList;
  events: HoldingEvent[];
  /** Null until known, or when a read of the earlier quarters failed. */
  historicMeu: string | null;
  lastActiveDays: string;
}

interface Loaded {
  view: HoldingsView;
  read: HoldingsRead;
}

export const UPDATE_FAILED = 'Update failed';
const NOBODY_SIGNED_IN = 'Nobody is signed in.';

export interface Holdings {
  /** The latest figures; they stay on show while a later load runs or after it fails. */
  view: HoldingsView | null;
  /** Why there are no figures to show; null while loading or once there are. */
  failure: string | null;
  retry: () => void;
}

interface Player {
  uid: string;
  points: number | string;
}

async function playerOf(subject: HoldingsSubject): Promise<Player | null> {
  if (subject.kind === 'shown') return { uid: subject.uid, points: subject.points };
  const stored = await readSignedInPlayer();
  return stored === null ? null : { uid: stored.id, points: stored.points };
}

export function useHoldings(subject: HoldingsSubject): Holdings {
  const guard = useUnmountGuard();
  const firstPrices = useRef<PriceList | null>(null);
  const gathered = useRef<HoldingEvent[]>([]);
  const [view, setView] = useState<HoldingsView | null>(null);
  const subjectKey = JSON.stringify(subject);
  const latestSubject = useRef(subject);
  useEffect(() => {
    latestSubject.current = subject;
  });

  const load = useCallback(async () => {
    const current = latestSubject.current;
    const player = await playerOf(current);
    if (player === null) return { kind: 'failure' as const, message: NOBODY_SIGNED_IN };
    const read = await readHoldings(
      player.uid,
      current.quarterKey,
      firstPrices.current,
      current.kind === 'own',
    );
    if (read.kind === 'failure') return read;
    const { prices, ledger, events, record, lastActive, historic } = read.value;
    // The player's own cash is the record's as this load read it: the phone's copy may lag
    // behind a trade or a credit made on another device.
    const points =
      current.kind === 'own' && record.kind === 'present' ? record.record.points : player.points;
    const entries = ledgerEntries(ledger);
    const allEvents = gatherEvents(gathered.current, events, entries);
    const valuation = valueHoldings({ entries, prices, events: allEvents, points });
    const loaded: Loaded = {
      read: read.value,
      view: {
        uid: player.uid,
        points,
        valuation,
        meu: current.kind === 'shown' ? readDecimal(current.meu) : valuation.meu,
        entries,
        prices,
        events: allEvents,
        historicMeu: historic === null ? null : historicMeu(historic),
        lastActiveDays: lastActiveDays(lastActive, new Date()),
      },
    };
    return { kind: 'ok' as const, value: loaded };
  }, []);

  const reloadRef = useRef<() => void>(() => undefined);

  /** The writes of a load of the player's own holdings: score, dividends, one split. */
  const afterValuation = useCallback(
    async ({ view: shown, read }: Loaded) => {
      const { uid, valuation, events, entries } = shown;
      const quarterKey = latestSubject.current.quarterKey;
      if (read.record.kind === 'present') {
        // The phone's copy follows the record this load valued, unless the player has signed
        // out meanwhile.
        const stored = guard.mounted() ? await readStoredPlayer() : null;
        if (stored?.id !== uid || !guard.mounted()) return;
        await writeStoredPlayer(read.record.record);
        if (!guard.mounted()) return;
        // A holding without a quote counts 0, which would store a μ the player does not have.
        if (!valuation.unpriced) {
          void saveScore(uid, quarterKey, valuation.meu, valuation.total);
        }
      }
      // The Split entry first: a reload after a credit then reads a ledger that holds it.
      const split = nextSplitEntry(events, entries, uid);
      if (split !== null) await addSplitEntry(quarterKey, uid, split);
      if (!guard.mounted()) return;
      const today = localDay(new Date());
      const known = read.record.kind === 'present' ? read.record.record : null;
      let credited: PlayerRecord | null = null;
      for (const event of gatheredDividends(events)) {
        if (!guard.mounted()) break;
        // The record read with the load tells which dividends are due; the transaction checks
        // again on the record as the database holds it when it writes.
        if (
          known !== null &&
          dividendDecision(event, known.lastDiv?.[nameKey(event.symbol)], today) !== 'credit'
        ) {
          continue;
        }
        const outcome = await creditDividend(uid, event, dividendCredit(event, entries), today);
        if (outcome.kind === 'credited') credited = outcome.record;
        else if (outcome.kind === 'failed' && guard.mounted()) showAlert(UPDATE_FAILED);
      }
      // The phone's copy follows a credit that landed, even when the tab has closed meanwhile.
      if (credited !== null) {
        await writeStoredPlayer(credited);
        if (guard.mounted()) reloadRef.current();
      }
    },
    [guard],
  );

  const onLoaded = useCallback(
    (loaded: Loaded) => {
      firstPrices.current ??= loaded.view.prices;
      gathered.current = loaded.view.events;
      setView(loaded.view);
      if (latestSubject.current.kind === 'own') {
        void afterValuation(loaded);
      }
    },
    [afterValuation],
  );

  const { state, reload } = useLoad(load, [subjectKey], { onLoaded });
  useEffect(() => {
    reloadRef.current = reload;
  }, [reload]);
  return {
    view,
    failure: view === null && state.status === 'failed' ? state.message : null,
    retry: reload,
  };
}

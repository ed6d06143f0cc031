// The trade screen's data and its one action. Reads happen at fixed moments: at creation the
// event list; on every focus the stored player, the quarter check and (for a sale) the event list
// and the lots held again; at the tap the player's record and, at the diversification limit, the
// ledger. The trade itself is one update of the tree.
import type { NavigationProp } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useReducer, useRef, useState } from 'react';

import type { BuySellScreenParams } from '../model/screenParams';
import type { RootStackParamList } from '../ui/navigation/routes';
import { quarterKeyOf } from '../rules/quarter';
import { openRoute } from '../ui/navigation/stack';
import { runQuarterCheck } from '../model/session/quarterCheck';
import { useSignedInPlayer } from '../model/session/useSignedInPlayer';
import { clearStoredPlayer, writeStoredPlayer } from '../model/localStore';
import type { PlayerRecord } from '../model/types';
import { always, type Step, useLoad, useScreenTask } from '../model/useLoad';
import { heldCost } from '../portfolio/ledger';
import type { CostPool } from '../rules/averageCost';
import { readWhole } from '../rules/numberRules';
import { showAlert } from '../ui/alert';
import { useToast } from '../ui/Toast';
import {
  type EventsAndLedger,
  loadEventsAndLedger,
  fetchLedger,
  loadPlayer,
  watchConnection,
  writeTrade,
} from './tradeScreenData';
import {
  type BreakEvenLine,
  purchaseBreakEven,
  purchaseBreakEvenLines,
  saleRealised,
  saleRealisedLines,
} from './breakEven';
import { type EventLines, noEventLines } from './eventLines';
import { emptyOrderForm, orderFormReducer } from './orderForm';
import {
  checkTap,
  checkWithLedger,
  checkWithRecord,
  tradeFailed,
  tradeMessages,
  type CheckedTrade,
  type RecordOutcome,
  type TapState,
} from './tradeChecks';
import { sellLimit } from './tradeRules';
import { quotesMovedOn, rebuildTradeParams } from './tradeAddress';
import { loadPriceCache } from '../market/priceCache';

type Navigation = NavigationProp<RootStackParamList>;

/** The event list and ledger as read, with the player they were read for (none at creation). */
interface SaleRead {
  read: EventsAndLedger;
  player: PlayerRecord | null;
}

/** How long the receipt of a trade stays on show: a sentence, longer than a word's notice. */
export const RECEIPT_MS = 5000;

export function useTradeScreen(
  params: BuySellScreenParams,
  navigation: Navigation,
  /** Shows the quotes of the price cache in place of those the screen opened with. */
  showQuotes: (params: BuySellScreenParams) => void,
) {
  const { showToast } = useToast();
  const side = params.Screen;
  const unitPrice = side === 'Buy' ? params.Buy : params.Sell;
  const securityName = params.symbolName;

  const [form, dispatch] = useReducer(
    orderFormReducer({ side, buy: params.Buy, sell: params.Sell }),
    emptyOrderForm,
  );
  /** For a sale: the lots held, as text; empty while unknown. */
  const [heldLots, setHeldLots] = useState('');
  /** For a sale: what is held of the security and what it cost; null while unknown. */
  const [held, setHeld] = useState<CostPool | null>(null);
  /** Whether the phone is connected to the database; null until it is known. */
  const [connected, setConnected] = useState<boolean | null>(null);
  /** The trade is being written: the progress dialog is up. */
  const [writing, setWriting] = useState(false);
  /** From the tap until its work has ended: the button shows that the tap was taken. */
  const [submitting, setSubmitting] = useState(false);
  /** The dividend and split lines; "N/A" until the event list has been read. */
  const [events, setEvents] = useState<EventLines>(noEventLines);

  // The event list at creation; for a sale the same read, followed by the lots held, on every
  // focus. Only the latest of these reads is taken.
  const eventsAndLedger = useLoad<SaleRead>(
    always(async () => ({ read: await loadEventsAndLedger(securityName, '', null), player: null })),
    [],
    {
      onLoaded: ({ read, player: reader }) => {
        // A missing or unreadable event list leaves the lines as they were.
        if (read.kind !== 'noEvents') setEvents(read.lines);
        if (read.kind !== 'eventsAndLedger' || reader === null) return;
        const limit = sellLimit(read.ledger, securityName);
        setHeldLots(limit.heldLots);
        setHeld(heldCost(read.ledger, securityName));
        if (limit.field !== null) dispatch({ type: 'held', lotsText: limit.field });
      },
    },
  );
  const reloadEvents = eventsAndLedger.reloadWith;

  const onFocusRead = useCallback(
    (player: PlayerRecord | null, quarterKey: string) => {
      dispatch({ type: 'signedIn', player });
      if (player === null) return;
      if (side === 'Sell') {
        reloadEvents(
          always(async () => ({
            read: await loadEventsAndLedger(securityName, quarterKey, player.id),
            player,
          })),
        );
      }
    },
    [reloadEvents, securityName, side],
  );
  const onPlayerReset = useCallback(
    (player: PlayerRecord) => dispatch({ type: 'cashReset', player }),
    [],
  );
  // The quarter key is known at once; the check itself (and a quarter reset) finishes in the
  // background.
  const session = useSignedInPlayer({
    check: runQuarterCheck,
    initialQuarterKey: params.quater ?? '',
    onFocusRead,
    onPlayerReset,
  });
  const { player, quarterKey } = session;

  useEffect(() => watchConnection(setConnected), []);

  // What the order means: a purchase's break-even, a sale's gain or loss against the average cost.
  const breakEven = useMemo((): BreakEvenLine[] => {
    const lots = readWhole(form.lotsText);
    if (!(lots > 0)) return [];
    if (side === 'Buy') {
      const figures = purchaseBreakEven(lots, params.Buy);
      return figures === null ? [] : purchaseBreakEvenLines(figures);
    }
    if (held === null || form.fee === '') return [];
    return saleRealisedLines(saleRealised(held, lots, form.value, form.fee));
  }, [form.lotsText, form.value, form.fee, side, params.Buy, held]);

  const typeLots = useCallback((text: string) => dispatch({ type: 'typed', text }), []);

  // The screen as it stands now. A tap's checks run again after each read it waits for, and they
  // must see what has changed meanwhile (the field emptied, the player signed out, the connection
  // lost), not the render the tap came from.
  const current = useRef({ player, field: form.lotsText, heldLots, connected });
  useEffect(() => {
    current.current = { player, field: form.lotsText, heldLots, connected };
  });
  const tapState = (): TapState => {
    const now = current.current;
    return {
      side,
      signedIn: now.player !== null,
      field: now.field,
      heldLots: now.heldLots,
      unitPrice,
    };
  };

  /** Nobody is signed in: the stored player is emptied and the sign-in screen opens. */
  const toLogin = async (step: Step) => {
    await step(clearStoredPlayer());
    openRoute(navigation, 'Login');
  };

  /** The trade written as one update, the record read back, then the leaderboard hub. */
  const recordTrade = async (
    step: Step,
    trade: CheckedTrade,
    who: PlayerRecord,
    record: PlayerRecord,
    tradeQuarter: string,
  ) => {
    if (current.current.connected === false) {
      showAlert(tradeFailed(side, 'unreachable'));
      return;
    }
    setWriting(true);
    const written = await step(
      writeTrade({
        context: {
          side,
          uid: who.id,
          priceDate: params.date,
          symbol: params.Symbol,
          securityName,
          tab: params.symbolComesUnder,
        },
        trade,
        record,
        quarterKey: tradeQuarter,
      }),
    );
    if (written.kind === 'failed') {
      setWriting(false);
      showAlert(tradeFailed(side, written.failure));
      return;
    }
    dispatch({ type: 'traded' });
    session.changed({ ...who, points: written.record.points });
    await step(writeStoredPlayer(written.record));
    setWriting(false);
    // the app's notice, so that it is read on the hub that opens now
    showToast(written.receipt, RECEIPT_MS);
    openRoute(navigation, 'HoldingTop', { quater: written.quarterKey, date: params.date });
  };

  /** A tap on "Buy Now" / "Sell Now": the checks, the record read, then the trade. One tap, one trade. */
  const submit = useScreenTask(
    async (step: Step) => {
      const first = checkTap(tapState());
      if (first.kind === 'signIn') {
        await toLogin(step);
        return;
      }
      if (first.kind === 'refuse') {
        showAlert(first.message);
        return;
      }
      if (player === null) return;
      if (current.current.connected === false) {
        showAlert(tradeFailed(side, 'unreachable'));
        return;
      }
      // A trade counts only at the quotes on offer when it is written: when the market has moved
      // on since the screen was opened, the new quote is shown and the player asked again.
      const latest = rebuildTradeParams(await step(loadPriceCache()), params.Symbol, side);
      if (latest !== null && quotesMovedOn(params, latest)) {
        showQuotes({ ...latest, quater: params.quater });
        showAlert(tradeMessages.priceChanged(side === 'Buy' ? latest.Buy : latest.Sell));
        return;
      }
      // One quarter for the whole trade: the one whose ledger gave the lots held, read again by the
      // checks and written to, even when the clock passes into the next quarter meanwhile.
      const tradeQuarter = quarterKey || quarterKeyOf(new Date());
      // The trade is worked out from the record as the tree holds it now, not from the copy on
      // the phone, so a change of cash made elsewhere since the screen was loaded counts.
      const record = await step(loadPlayer(player.id));
      let outcome: RecordOutcome = checkWithRecord(tapState(), record);
      if (outcome.kind === 'askLedger' && record.kind === 'ok') {
        const ledger = await step(fetchLedger(tradeQuarter, player.id));
        outcome = checkWithLedger(tapState(), record.value, ledger, securityName);
      }
      switch (outcome.kind) {
        case 'refuse':
          showAlert(outcome.message);
          break;
        case 'signIn':
          if (outcome.message !== undefined) showAlert(outcome.message);
          await toLogin(step);
          break;
        case 'trade':
          if (record.kind === 'ok') {
            await recordTrade(step, outcome.trade, player, record.value, tradeQuarter);
          }
          break;
        default:
          break;
      }
    },
    { oneAtATime: true, onRunningChange: setSubmitting },
  );

  return {
    side,
    status: session.status,
    player,
    form,
    events,
    breakEven,
    writing,
    submitting,
    typeLots,
    submit,
  };
}

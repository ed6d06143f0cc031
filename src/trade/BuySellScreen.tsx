// The trade screen (route BuySellScreen): one security, bought or sold in whole lots. It shows the
// quotes, the lot field with the trade's value, fee and cash before and after, and the security's
// day figures, dividend and split. A trade passes the checks of tradeChecks and is recorded by one
// update of the tree, then the leaderboard hub opens.
import { useFocusEffect } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { BuySellScreenParams, RootStackParamList } from '../app/navigation/routes';
import { openRoute } from '../app/navigation/stack';
import { commafy, fixedDecimals, readDecimal } from '../rules/numberRules';
import { calculateQuater } from '../app/quarterCheck';
import { showAlert } from '../ui/alert';
import { ProgressDialog } from '../ui/ProgressDialog';
import { colors } from '../ui/theme';
import { TopBar } from '../ui/TopBar';
import { TechnicalCharts } from './charts/TechnicalCharts';
import { clearStoredPlayer, readStoredPlayer, writeStoredPlayer } from '../model/localStore';
import type { PlayerRecord } from '../model/types';
import {
  loadEventLines,
  loadLedger,
  loadPlayer,
  watchConnection,
  writeTrade,
} from './BuySellScreenData';
import { DayFigures, type DayFigureTexts } from './components/DayFigures';
import { FigureRow } from './components/FigureRow';
import { OrderBox } from './components/OrderBox';
import { QuoteLine } from './components/QuoteLine';
import { lastDividendLine, lastSplitLine, noEventLines, type EventLines } from './eventLines';
import {
  checkTap,
  checkWithLedger,
  checkWithRecord,
  tradeMessages,
  type CheckedTrade,
  type RecordOutcome,
  type TapState,
} from './tradeChecks';
import type { TradeAmounts } from './tradeFee';
import {
  cashAfterText,
  cashBeforeText,
  feeText,
  purchasePrefill,
  saleFigures,
  sellLimit,
  tradeValueLabel,
  tradeValueText,
  typeLots,
} from './tradeRules';

type Props = StackScreenProps<RootStackParamList, 'BuySellScreen'>;

/** A figure with `decimals` decimals, or "N/A" when it is not a number. */
function decimalsText(value: string | number | undefined, decimals: number): string {
  const x = typeof value === 'number' ? value : readDecimal(value ?? '');
  return Number.isFinite(x) ? fixedDecimals(x, decimals) : 'N/A';
}

/** The texts of the day figures, from the parameters and the dividend and split lines. */
export function dayFigureTexts(params: BuySellScreenParams, lines: EventLines): DayFigureTexts {
  const change = params.valueforheighandlow;
  const percent = (Number(change) / readDecimal(params.lastClosePrice1 ?? '')) * 100;
  return {
    symbol: params.Symbol,
    volume: commafy(params.volume ?? ''),
    lastDiv: lastDividendLine(lines),
    lastSplit: lastSplitLine(lines),
    open: decimalsText(params.open, 2),
    high: decimalsText(params.Hie, 2),
    low: decimalsText(params.low, 2),
    heigh: params.Heigh,
    change: decimalsText(change, 2),
    changePercent: Number.isFinite(percent) ? `${fixedDecimals(percent, 2)}%` : 'N/A',
  };
}

type SignInStatus = '' | 'true' | 'false';

export function BuySellScreen({ navigation, route }: Props) {
  // The parameters are taken over once, when the screen is created.
  const [params] = useState<BuySellScreenParams>(route.params);
  const side = params.Screen;
  const unitPrice = side === 'Buy' ? params.Buy : params.Sell;

  const [user, setUser] = useState<PlayerRecord | null>(null);
  const [status, setStatus] = useState<SignInStatus>('');
  const [DreamAmount, setDreamAmount] = useState('');
  const [InputPoints, setInputPoints] = useState(0);
  const [transation, setTransation] = useState('');
  const [Balance, setBalance] = useState<number | ''>('');
  const [events, setEvents] = useState<EventLines>(noEventLines);
  const [dialogVisible, setDialogVisible] = useState(false);

  // What the asynchronous steps read: always the latest, whichever render started them.
  const userRef = useRef<PlayerRecord | null>(null);
  const statusRef = useRef<SignInStatus>('');
  const fieldRef = useRef('');
  /** For a sale: the lots held, as text; empty while unknown. */
  const finalSellValue = useRef('');
  /** For a purchase: the largest lot count the cash pays for, worked out on focus. */
  const purchasepoint = useRef<number | ''>('');
  const quater = useRef(params.quater ?? '');
  const alive = useRef(true);
  /** Set while a tap is being checked or its trade written: a second tap does nothing then. */
  const busy = useRef(false);
  /** Whether the phone is connected to the database; null until it is known. */
  const connected = useRef<boolean | null>(null);
  /** Only the latest load of the lots held and the latest focus are applied. */
  const heldLoads = useRef(0);
  const focuses = useRef(0);

  const setField = useCallback((text: string) => {
    fieldRef.current = text;
    setDreamAmount(text);
  }, []);

  const showFigures = useCallback((figures: TradeAmounts) => {
    setInputPoints(figures.value);
    setTransation(figures.fee);
    setBalance(figures.balance);
  }, []);

  const signedInAs = useCallback((player: PlayerRecord | null) => {
    userRef.current = player;
    setUser(player);
    statusRef.current = player === null ? 'false' : 'true';
    setStatus(statusRef.current);
  }, []);

  /** `getInputData`: the pre-filled figures, step B for a purchase and D for a sale. */
  const getInputData = useCallback(() => {
    const player = userRef.current;
    if (player === null) return;
    if (side === 'Buy') {
      const prefill = purchasePrefill(player, params.Buy);
      purchasepoint.current = prefill.lots;
      if (Number.isNaN(prefill.lots)) {
        setField('');
        showFigures(typeLots(side, '', unitPrice, player));
        return;
      }
      setField(String(prefill.lots));
      showFigures(prefill);
      return;
    }
    const field = fieldRef.current;
    showFigures(
      field === ''
        ? typeLots(side, '', unitPrice, player)
        : saleFigures(field, params.Sell, player),
    );
  }, [params.Buy, params.Sell, setField, showFigures, side, unitPrice]);

  /** `getUserSellData`: the lots held in the quarter (step C), then the pre-filled figures. */
  const getUserSellData = useCallback(async () => {
    const player = userRef.current;
    if (player === null) return;
    const load = ++heldLoads.current;
    const ledger = await loadLedger(quater.current, player.id);
    if (!alive.current || load !== heldLoads.current) return;
    const limit = sellLimit(ledger, params.symbolName);
    finalSellValue.current = limit.finalSellValue;
    if (limit.field !== null) {
      setField(limit.field);
      getInputData();
    }
  }, [getInputData, params.symbolName, setField]);

  /** `checkSplitAndcoffee`: the dividend and split lines (step H), then the lots held. */
  const checkSplitAndcoffee = useCallback(async () => {
    const lines = await loadEventLines(params.symbolName);
    if (!alive.current || lines === null) return;
    setEvents(lines);
    await getUserSellData();
  }, [getUserSellData, params.symbolName]);

  // Creation: the sign-in state, the event list (and after it the lots held), the connection.
  useEffect(() => {
    alive.current = true;
    void readStoredPlayer().then((player) => {
      if (!alive.current || statusRef.current !== '') return;
      statusRef.current = player === null ? 'false' : 'true';
      setStatus(statusRef.current);
    });
    void checkSplitAndcoffee();
    const stopWatching = watchConnection((isConnected) => {
      connected.current = isConnected;
    });
    return () => {
      alive.current = false;
      stopWatching();
    };
    // Creation work runs once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Every focus, the first one included: the stored player, the quarter, the pre-filled figures.
  useFocusEffect(
    useCallback(() => {
      const focus = ++focuses.current;
      void (async () => {
        const player = await readStoredPlayer();
        if (!alive.current || focus !== focuses.current) return;
        signedInAs(player);
        if (player === null) return;
        // `quater` is set at once; the check itself (and a quarter reset) finishes in the background.
        void calculateQuater(player, {
          setQuater: (key) => {
            quater.current = key;
          },
          onPlayerReset: (reset) => {
            if (!alive.current || userRef.current?.id !== reset.id) return;
            userRef.current = reset;
            setUser(reset);
            getInputData();
          },
        });
        if (side === 'Sell') await checkSplitAndcoffee();
        else getInputData();
      })();
    }, [checkSplitAndcoffee, getInputData, side, signedInAs]),
  );

  /** `InputPoints`: every change of the lot field (step E). */
  const onLotsText = useCallback(
    (text: string) => {
      const typed = typeLots(side, text, unitPrice, userRef.current);
      setField(typed.field);
      showFigures(typed);
    },
    [setField, showFigures, side, unitPrice],
  );

  const tapState = useCallback(
    (): TapState => ({
      side,
      signedIn: userRef.current !== null,
      field: fieldRef.current,
      finalSellValue: finalSellValue.current,
      unitPrice,
    }),
    [side, unitPrice],
  );

  /** Nobody is signed in: the stored player is emptied and the sign-in screen opens. */
  const toLogin = useCallback(async () => {
    await clearStoredPlayer();
    if (alive.current) openRoute(navigation, 'Login');
  }, [navigation]);

  /** Step G: the trade written as one update, the record read back, then the leaderboard hub. */
  const recordTrade = useCallback(
    async (trade: CheckedTrade, player: PlayerRecord, record: PlayerRecord) => {
      if (connected.current === false) {
        showAlert(tradeMessages.writeFailed);
        return;
      }
      setDialogVisible(true);
      const written = await writeTrade({
        context: {
          side,
          uid: player.id,
          priceDate: params.date,
          symbol: params.Symbol,
          securityName: params.symbolName,
          tab: params.symbolComesUnder,
        },
        trade,
        record,
        now: new Date(),
      });
      if (!alive.current) return;
      if (written.kind === 'failed') {
        setDialogVisible(false);
        showAlert(tradeMessages.writeFailed);
        return;
      }
      const current = userRef.current ?? player;
      userRef.current = { ...current, points: written.record.points };
      setUser(userRef.current);
      await writeStoredPlayer(written.record);
      if (!alive.current) return;
      setDialogVisible(false);
      openRoute(navigation, 'HoldingTop', { quater: written.quarterKey, date: params.date });
    },
    [navigation, params, side],
  );

  /** `submit`: the checks of the tap, the record read, then the trade. One tap, one trade. */
  const submit = useCallback(async () => {
    if (busy.current) return;
    const first = checkTap(tapState());
    if (first.kind === 'signIn') {
      await toLogin();
      return;
    }
    if (first.kind === 'refuse') {
      showAlert(first.message);
      return;
    }
    const player = userRef.current;
    if (player === null) return;
    if (connected.current === false) {
      showAlert(tradeMessages.writeFailed);
      return;
    }
    busy.current = true;
    try {
      // The trade is worked out from the record as the tree holds it now, not from the copy on
      // the phone, so a change of cash made elsewhere since the screen was loaded counts.
      const record = await loadPlayer(player.id);
      if (!alive.current) return;
      let outcome: RecordOutcome = checkWithRecord(tapState(), record);
      if (outcome.kind === 'askLedger' && record !== null) {
        const ledger = await loadLedger(quater.current, player.id);
        if (!alive.current) return;
        outcome = checkWithLedger(tapState(), record, ledger, params.symbolName);
      }
      switch (outcome.kind) {
        case 'refuse':
          showAlert(outcome.message);
          break;
        case 'signIn':
          if (outcome.message !== undefined) showAlert(outcome.message);
          await toLogin();
          break;
        case 'trade':
          if (record !== null) await recordTrade(outcome.trade, player, record);
          break;
        default:
          break;
      }
    } finally {
      busy.current = false;
    }
  }, [params.symbolName, recordTrade, tapState, toLogin]);

  const onSubmit = useCallback(() => void submit(), [submit]);
  const back = useCallback(() => navigation.goBack(), [navigation]);

  const signedIn = status === 'true';
  const player = signedIn ? user : null;

  return (
    <View style={styles.root} testID="trade-screen">
      <SafeAreaView edges={['top']} style={styles.top}>
        {status !== '' && <TopBar title={side} onBack={back} />}
      </SafeAreaView>
      {status !== '' && (
        <>
          <QuoteLine
            sell={params.Sell}
            buy={params.Buy}
            name={params.symbolName}
            heigh={params.Heigh}
            close={decimalsText(params.Close, 3)}
          />
          <OrderBox side={side} lots={DreamAmount} onLots={onLotsText} onSubmit={onSubmit} />
        </>
      )}
      {/* focusable, so that the figures scroll with the keyboard too */}
      <ScrollView
        style={styles.list}
        keyboardShouldPersistTaps="handled"
        tabIndex={0}
        accessibilityLabel="Trade figures"
        testID="trade-figures"
      >
        {signedIn && (
          <FigureRow
            label="Cash on hand (Before)"
            amount={cashBeforeText(player)}
            testID="trade-cash-before"
          />
        )}
        <FigureRow
          label={tradeValueLabel(side)}
          amount={tradeValueText(side, InputPoints)}
          red={side === 'Buy'}
          testID="trade-value"
        />
        <FigureRow label="Transaction Fees" amount={feeText(transation)} red testID="trade-fee" />
        {signedIn && (
          <FigureRow
            label="Cash on hand (After)"
            amount={cashAfterText(Balance, player)}
            testID="trade-cash-after"
          />
        )}
        <FigureRow
          label="Technical Analysis"
          amount={params.date}
          labelStyle={styles.heading}
          testID="trade-price-date"
        />
        <DayFigures figures={dayFigureTexts(params, events)} />
        <TechnicalCharts symbol={params.Symbol} />
      </ScrollView>
      <ProgressDialog visible={dialogVisible} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  top: { backgroundColor: colors.primary },
  list: { flex: 1 },
  heading: { fontWeight: 'bold', textDecorationLine: 'underline' },
});

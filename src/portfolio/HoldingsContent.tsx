// What both holdings screens show of one player's holdings: notice card, summary, holdings table,
// pie chart and footer, and the history window the notice card opens.
import React, { useCallback, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { HistoryWindow } from './components/HistoryWindow';
import { HoldingsFooter } from './components/HoldingsFooter';
import { HoldingsPie } from './components/HoldingsPie';
import { HoldingsSummary, type SummaryTexts } from './components/HoldingsSummary';
import { HoldingsTable, type TableRow } from './components/HoldingsTable';
import { NoticeCard } from './components/NoticeCard';
import {
  amountText,
  cashText,
  historicMeuText,
  historyLines,
  isPositive,
  meuText,
  noHoldings,
  noticeLine,
  pieConfig,
  rowTexts,
  tablePositions,
} from './holdingsView';
import type { HoldingsView } from './useHoldings';
import { positionFigures } from './valuation';

export interface HoldingsContentProps {
  /** Null until the first valuation: the summary shows its opening figures. */
  view: HoldingsView | null;
  /** The price date beside the notice card; undefined leaves its place empty. */
  date?: string;
  /** `shown`: another player's holdings, with the trend in a box of its own. */
  variant?: 'own' | 'shown';
}

/**
 * Built with the same formatters as the real figures, so the summary keeps its form when the first
 * valuation replaces it. μ 0 does not count as positive, here as after a valuation.
 */
const OPENING: SummaryTexts = {
  cash: cashText(null),
  investments: amountText(0),
  gainOrLoss: amountText(0),
  meu: meuText(0),
  meuPositive: false,
};

/**
 * Formats the view once and hands ready texts to the parts below, which get no raw valuation. The
 * open state of the history lives here because the notice card sets it and the window clears it.
 */
export function HoldingsContent({ view, date, variant = 'own' }: HoldingsContentProps) {
  const [historyOpen, setHistoryOpen] = useState(false);
  const openHistory = useCallback(() => setHistoryOpen(true), []);
  const closeHistory = useCallback(() => setHistoryOpen(false), []);

  // Depends on the view and variant alone, so opening the history draws again without working out
  // the rows anew.
  const shown = useMemo(() => {
    if (view === null) return null;
    const { valuation, events, entries, prices } = view;
    // The table may show fewer positions than are held, while the summary below is taken from the
    // whole valuation. The total gain or loss goes into the figures because a row's percentage is
    // its share of it: 50 out of 200 gives 25%.
    const rows: TableRow[] = tablePositions(valuation.positions).map((position) => {
      const figures = positionFigures(position, events, prices, valuation.gainOrLoss);
      return {
        key: position.name,
        texts: rowTexts(figures, variant === 'shown' ? ' lots ' : ' lots'),
        trend: figures.trend,
      };
    });
    // Cash and μ come from the view and not from the valuation, since for another player they are
    // the caller's own figures.
    const summary: SummaryTexts = {
      cash: cashText(view.points),
      investments: amountText(valuation.investment),
      gainOrLoss: amountText(valuation.gainOrLoss),
      meu: meuText(view.meu),
      meuPositive: isPositive(view.meu),
    };
    // A null `pie` means that nothing is held and still reaches the pie component; before the
    // first valuation that component is not drawn at all.
    return {
      rows,
      summary,
      notice: noticeLine(events, entries),
      history: historyLines(events, entries),
      pie: noHoldings(valuation.categories)
        ? null
        : pieConfig(valuation.categories, view.points, valuation.investment),
    };
  }, [variant, view]);

  // The loose `!= null` covers both cases without a card: no valuation yet (undefined) and no
  // event to tell of (null).
  return (
    <View style={styles.column}>
      {shown?.notice != null && <NoticeCard line={shown.notice} date={date} onOpen={openHistory} />}
      <HoldingsSummary texts={shown?.summary ?? OPENING} />
      <HoldingsTable rows={shown?.rows ?? []} trendBox={variant === 'shown'} />
      {shown !== null && <HoldingsPie config={shown.pie} />}
      {view !== null && (
        <HoldingsFooter
          uid={view.uid}
          historic={historicMeuText(view.historicMeu)}
          lastActive={view.lastActiveDays}
        />
      )}
      <HistoryWindow visible={historyOpen} lines={shown?.history ?? []} onClose={closeHistory} />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flexGrow: 1 },
});

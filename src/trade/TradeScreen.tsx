// The trade screen (route BuySellScreen): one security, bought or sold in whole lots. It shows the
// quotes, the lot field with the trade's value, fee and cash before and after, and the security's
// day figures, dividend and split. A trade passes the checks of tradeChecks and is recorded by one
// update of the tree, then the leaderboard hub opens.
import type { StackScreenProps } from '@react-navigation/stack';
import React, { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { BuySellScreenParams } from '../model/screenParams';
import type { RootStackParamList } from '../ui/navigation/routes';
import { ProgressDialog } from '../ui/ProgressDialog';
import { colors } from '../ui/theme';
import { TopBar } from '../ui/TopBar';
import { TechnicalCharts } from './charts/TechnicalCharts';
import { BreakEvenBox } from './components/BreakEvenBox';
import { DayFigures } from './components/DayFigures';
import { dayFigureTexts, decimalsText } from './dayFigureTexts';
import { FigureRow } from './components/FigureRow';
import { OrderBox } from './components/OrderBox';
import { QuoteLine } from './components/QuoteLine';
import {
  cashAfterText,
  cashBeforeText,
  feeText,
  tradeValueLabel,
  tradeValueText,
} from './tradeTexts';
import { useTradeScreen } from './useTradeScreen';

type Props = StackScreenProps<RootStackParamList, 'BuySellScreen'>;

export function TradeScreen({ navigation, route }: Props) {
  // The parameters are taken over once, when the screen is created; the quotes change only when
  // a tap finds that the market has moved on.
  const [params, showQuotes] = useState<BuySellScreenParams>(route.params);
  const trade = useTradeScreen(params, navigation, showQuotes);
  const { side, form } = trade;
  const back = useCallback(() => navigation.goBack(), [navigation]);

  const known = trade.status !== 'unknown';
  const signedIn = trade.status === 'signedIn';
  const player = signedIn ? trade.player : null;

  return (
    <View style={styles.root} testID="trade-screen">
      <SafeAreaView edges={['top']} style={styles.top}>
        {known && <TopBar title={side} onBack={back} />}
      </SafeAreaView>
      {/* Below the top bar, so that its back arrow stays usable under the progress dialog. */}
      <View style={styles.body}>
        {known && (
          <>
            <QuoteLine
              sell={params.Sell}
              buy={params.Buy}
              name={params.symbolName}
              direction={params.Heigh}
              close={decimalsText(params.Close, 3)}
            />
            <OrderBox
              side={side}
              lots={form.lotsText}
              onLots={trade.typeLots}
              onSubmit={trade.submit}
              busy={trade.submitting}
            />
            <BreakEvenBox lines={trade.breakEven} />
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
            amount={tradeValueText(side, form.value)}
            red={side === 'Buy'}
            testID="trade-value"
          />
          <FigureRow label="Transaction Fees" amount={feeText(form.fee)} red testID="trade-fee" />
          {signedIn && (
            <FigureRow
              label="Cash on hand (After)"
              amount={cashAfterText(form.balance, player)}
              testID="trade-cash-after"
            />
          )}
          <FigureRow
            label="Technical Analysis"
            amount={params.date}
            labelStyle={styles.heading}
            testID="trade-price-date"
          />
          <DayFigures figures={dayFigureTexts(params, trade.events)} />
          <TechnicalCharts symbol={params.Symbol} />
        </ScrollView>
        <ProgressDialog visible={trade.writing} layer="screen" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  top: { backgroundColor: colors.primary },
  body: { flex: 1 },
  list: { flex: 1 },
  heading: { fontWeight: 'bold', textDecorationLine: 'underline' },
});

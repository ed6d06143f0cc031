// The screen of route BuySellScreen. Opened by a tap on the market screen it is the trade screen;
// opened from a browser address (a reload, a shared link) it first rebuilds the quotes from the
// price cache by symbol, and falls back to the market screen when that symbol cannot be traded.
import type { StackScreenProps } from '@react-navigation/stack';
import React, { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import type { RootStackParamList } from '../ui/navigation/routes';
import { openRoute } from '../ui/navigation/stack';
import { loadPriceCache } from '../market/priceCache';
import { ProgressDialog } from '../ui/ProgressDialog';
import { colors } from '../ui/theme';
import { TradeScreen } from './TradeScreen';
import { type TradeAddressParams, hasTradeFigures, rebuildTradeParams } from './tradeAddress';

type Props = StackScreenProps<RootStackParamList, 'BuySellScreen'>;

export function TradeRouteScreen(props: Props) {
  const { navigation, route } = props;
  const params = route.params as TradeAddressParams | undefined;
  const complete = hasTradeFigures(params);
  const symbol = params?.Symbol ?? '';
  const side = params?.Screen === 'Sell' ? 'Sell' : 'Buy';

  useEffect(() => {
    if (complete) return;
    let current = true;
    void loadPriceCache().then((load) => {
      if (!current) return;
      const rebuilt = symbol === '' ? null : rebuildTradeParams(load, symbol, side);
      if (rebuilt !== null) navigation.setParams(rebuilt);
      else openRoute(navigation, 'Home');
    });
    return () => {
      current = false;
    };
  }, [complete, navigation, side, symbol]);

  if (complete) return <TradeScreen {...props} />;
  return (
    <View style={styles.root} testID="trade-address">
      <ProgressDialog visible />
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1, backgroundColor: colors.background } });

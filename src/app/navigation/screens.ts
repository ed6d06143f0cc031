// Which component draws each route.
import type React from 'react';

import { HoldingTopScreen } from '../../competition/HoldingTopScreen';
import { QuarterReportScreen } from '../../competition/QuarterReportScreen';
import { UserHoldingScreen } from '../../competition/UserHoldingScreen';
import { MarketScreen } from '../../market/MarketScreen';
import { GameRuleScreen } from '../../learning/GameRuleScreen';
import { MillionaireDreamScreen } from '../../learning/MillionaireDreamScreen';
import { TradeHistoryScreen } from '../../portfolio/TradeHistoryScreen';
import { TradeAddressScreen } from '../../trade/TradeAddressScreen';
import { LoginScreen } from '../LoginScreen';
import { withMarketFallback } from './marketFallback';
import type { RouteName } from '../../ui/navigation/routes';

type AnyScreen = React.ComponentType<any>;

export const screens: Record<RouteName, AnyScreen> = {
  Home: MarketScreen,
  Login: LoginScreen,
  BuySellScreen: TradeAddressScreen,
  HoldingTop: HoldingTopScreen,
  // the shown player's record travels with a tap, never in an address
  userHolding: withMarketFallback<'userHolding'>(
    UserHoldingScreen,
    (params) => params?.userData !== undefined,
  ),
  MillionaireDream: MillionaireDreamScreen,
  GameRule: GameRuleScreen,
  TradeHistory: TradeHistoryScreen,
  QuarterReport: QuarterReportScreen,
};

// Which component draws each route.
import type React from 'react';

import { MarketScreen } from '../../market/MarketScreen';
import { GameRuleScreen } from '../../learning/GameRuleScreen';
import { MillionaireDreamScreen } from '../../learning/MillionaireDreamScreen';
import { TradeAddressScreen } from '../../trade/TradeAddressScreen';
import { LoginScreen } from '../LoginScreen';
import { HoldingTopScreen } from '../../portfolio/HoldingTopScreen';
import { withMarketFallback } from './marketFallback';
import { PlaceholderScreen } from './PlaceholderScreen';
import type { RouteName } from './routes';

type AnyScreen = React.ComponentType<any>;

export const screens: Record<RouteName, AnyScreen> = {
  Home: MarketScreen,
  Login: LoginScreen,
  BuySellScreen: TradeAddressScreen,
  HoldingTop: HoldingTopScreen,
  // the shown player's record travels with a tap, never in an address
  userHolding: withMarketFallback<'userHolding'>(
    PlaceholderScreen,
    (params) => params?.userData !== undefined,
  ),
  MillionaireDream: MillionaireDreamScreen,
  GameRule: GameRuleScreen,
};

// Which component draws each route.
import type React from 'react';

import { MarketScreen } from '../../market/MarketScreen';
import { GameRuleScreen } from '../../learning/GameRuleScreen';
import { MillionaireDreamScreen } from '../../learning/MillionaireDreamScreen';
import { BuySellScreen } from '../../trade/BuySellScreen';
import { LoginScreen } from '../LoginScreen';
import { HoldingTopScreen } from '../../portfolio/HoldingTopScreen';
import { PlaceholderScreen } from './PlaceholderScreen';
import type { RouteName } from './routes';

type AnyScreen = React.ComponentType<any>;

export const screens: Record<RouteName, AnyScreen> = {
  Home: MarketScreen,
  Login: LoginScreen,
  BuySellScreen: BuySellScreen,
  HoldingTop: HoldingTopScreen,
  userHolding: PlaceholderScreen,
  MillionaireDream: MillionaireDreamScreen,
  GameRule: GameRuleScreen,
};

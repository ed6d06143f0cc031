// Which component draws each route.
import type React from 'react';

import { PlaceholderScreen } from './PlaceholderScreen';
import type { RouteName } from './routes';

type AnyScreen = React.ComponentType<any>;

export const screens: Record<RouteName, AnyScreen> = {
  Home: PlaceholderScreen,
  Login: PlaceholderScreen,
  BuySellScreen: PlaceholderScreen,
  HoldingTop: PlaceholderScreen,
  userHolding: PlaceholderScreen,
  MillionaireDream: PlaceholderScreen,
  GameRule: PlaceholderScreen,
};

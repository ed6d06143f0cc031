/*
 * Builds the app's one stack of screens, which starts at Home. Each route name is paired with its
 * component from screens, while the options shared by the stack and a title worked out from the
 * route's name and params are applied to them all. A single layout wraps each screen separately,
 * so input is shut off screen by screen.
 */
import { createStackNavigator } from '@react-navigation/stack';
import React from 'react';

import { InertWhenCovered } from './coveredScreen/InertWhenCovered';
import { stackScreenOptions } from './options';
import { screenTitle } from './pageTitle';
import { screens } from './screens';
import type { RootStackParamList } from '../../ui/navigation/routes';

/**
 * Created once at module level: a navigator made during render would be a new component type each
 * time, and React would remount the screens and lose their state.
 */
const Stack = createStackNavigator<RootStackParamList>();

// every screen, whichever it is, takes no input while another one covers it
function coveredScreenLayout({ children }: { children: React.ReactElement }) {
  return <InertWhenCovered>{children}</InertWhenCovered>;
}

export function RootStack() {
  // The title follows the spread, so it wins over a title in the shared options.
  return (
    <Stack.Navigator
      initialRouteName="Home"
      screenOptions={({ route }) => ({
        ...stackScreenOptions,
        title: screenTitle(route.name, route.params),
      })}
      screenLayout={coveredScreenLayout}
    >
      <Stack.Screen name="Home" component={screens.Home} />
      <Stack.Screen name="Login" component={screens.Login} />
      <Stack.Screen name="BuySellScreen" component={screens.BuySellScreen} />
      <Stack.Screen name="HoldingTop" component={screens.HoldingTop} />
      <Stack.Screen name="userHolding" component={screens.userHolding} />
      <Stack.Screen name="MillionaireDream" component={screens.MillionaireDream} />
      <Stack.Screen name="GameRule" component={screens.GameRule} />
      <Stack.Screen name="TradeHistory" component={screens.TradeHistory} />
      <Stack.Screen name="Watchlist" component={screens.Watchlist} />
      <Stack.Screen name="Leagues" component={screens.Leagues} />
      <Stack.Screen name="League" component={screens.League} />
      <Stack.Screen name="QuarterReport" component={screens.QuarterReport} />
    </Stack.Navigator>
  );
}

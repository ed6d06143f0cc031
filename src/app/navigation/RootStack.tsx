import { createStackNavigator, StackNavigationOptions } from '@react-navigation/stack';
import React from 'react';

import { screens } from './screens';
import type { RootStackParamList } from './routes';

const Stack = createStackNavigator<RootStackParamList>();

const SLIDE_MS = 200;

/** No stack header; new screens slide in from the right over 200 ms, on every platform. */
export const stackScreenOptions: StackNavigationOptions = {
  headerShown: false,
  animation: 'slide_from_right',
  gestureDirection: 'horizontal',
  transitionSpec: {
    open: { animation: 'timing', config: { duration: SLIDE_MS } },
    close: { animation: 'timing', config: { duration: SLIDE_MS } },
  },
};

export function RootStack() {
  return (
    <Stack.Navigator initialRouteName="Home" screenOptions={stackScreenOptions}>
      <Stack.Screen name="Home" component={screens.Home} />
      <Stack.Screen name="Login" component={screens.Login} />
      <Stack.Screen name="BuySellScreen" component={screens.BuySellScreen} />
      <Stack.Screen name="HoldingTop" component={screens.HoldingTop} />
      <Stack.Screen name="userHolding" component={screens.userHolding} />
      <Stack.Screen name="MillionaireDream" component={screens.MillionaireDream} />
      <Stack.Screen name="GameRule" component={screens.GameRule} />
    </Stack.Navigator>
  );
}

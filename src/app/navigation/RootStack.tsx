import { createStackNavigator } from '@react-navigation/stack';
import React from 'react';

import { stackScreenOptions } from './options';
import { screens } from './screens';
import type { RootStackParamList } from './routes';

const Stack = createStackNavigator<RootStackParamList>();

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

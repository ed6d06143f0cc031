/*
 * Exercises openRoute on a real stack navigator holding every route name, with one plain text
 * component in place of the app's screens. A test renders the stack, opens routes through the
 * handle that Home leaves in `home`, and reads the resulting order of routes from the container's
 * ref. The last test only inspects the shared options.
 */
import { NavigationContainer, NavigationContainerRef } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render } from '@testing-library/react-native';
import React, { createRef, useEffect } from 'react';
import { Text } from 'react-native';

import { ROUTE_NAMES, RootStackParamList } from '../../ui/navigation/routes';
import { stackScreenOptions } from './options';
import { openRoute } from '../../ui/navigation/stack';

const Stack = createStackNavigator<RootStackParamList>();

// Home's handle to the stack, taken once the screen has rendered.
const home: { navigation: Parameters<typeof openRoute>[0] | null } = { navigation: null };

function Plain({
  route,
  navigation,
}: {
  route: { name: string; params?: object };
  navigation: Parameters<typeof openRoute>[0];
}) {
  // Without a dependency list this runs after every render, so `home` holds the handle of the
  // stack rendered last, not one left by an earlier test.
  useEffect(() => {
    if (route.name === 'Home') home.navigation = navigation;
  });
  return <Text>{`${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>;
}

function renderStack() {
  const ref = createRef<NavigationContainerRef<RootStackParamList>>();
  render(
    <NavigationContainer ref={ref}>
      <Stack.Navigator initialRouteName="Home" screenOptions={stackScreenOptions}>
        {ROUTE_NAMES.map((name) => (
          <Stack.Screen key={name} name={name} component={Plain} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // every screen of the stack gets the stack's own handle; Home's serves for all of them
  const navigation = () => {
    // The handle is read at each call, not when renderStack returns, and a missing one fails with
    // a clear message.
    if (!home.navigation) throw new Error('navigation is not ready');
    return home.navigation;
  };
  // The route names from the bottom of the stack to the top; an empty list while the container has
  // no state.
  const routes = () => (ref.current?.getRootState()?.routes ?? []).map((r) => r.name);
  const top = () => ref.current!.getCurrentRoute();
  return { navigation, routes, top };
}

const holding = { date: '5 Mar 2019', quater: 'Q1-2019' };

describe('the stack of screens', () => {
  it('starts on Home and puts a new route on top', () => {
    const { navigation, routes } = renderStack();
    expect(routes()).toEqual(['Home']);
    // Each move has its own act, so the first one is settled in the stack before the next is
    // worked out from it.
    act(() => openRoute(navigation(), 'HoldingTop', holding));
    act(() => openRoute(navigation(), 'Login'));
    expect(routes()).toEqual(['Home', 'HoldingTop', 'Login']);
  });

  it('returns to a route already on the stack, closing those above it and handing it the new parameters', () => {
    const { navigation, routes, top } = renderStack();
    act(() => openRoute(navigation(), 'HoldingTop', holding));
    act(() => openRoute(navigation(), 'MillionaireDream'));
    // HoldingTop already lies under MillionaireDream, so three routes shrink to two instead of
    // growing to four, and its date moves from 5 to 6 March.
    act(() => openRoute(navigation(), 'HoldingTop', { date: '6 Mar 2019', quater: 'Q1-2019' }));
    expect(routes()).toEqual(['Home', 'HoldingTop']);
    expect(top()?.params).toEqual({ date: '6 Mar 2019', quater: 'Q1-2019' });
  });

  it("lands on Home when the sign-in screen's back arrow opens Home over the trade screen", () => {
    const { navigation, routes } = renderStack();
    act(() =>
      openRoute(navigation(), 'BuySellScreen', {
        Screen: 'Buy',
        Symbol: 'D05.SI',
        symbolName: 'DBS Group Holdings Ltd',
        symbolComesUnder: 'Shares',
        Sell: '28.440',
        Buy: '28.560',
        Close: '28.5000',
        Heigh: 1,
        Hie: '28.6',
        low: '28.1',
        open: '28.2',
        volume: '1000',
        valueforheighandlow: 0.3,
        lastClosePrice1: '28.2000',
        date: '5 Mar 2019',
        quater: '',
      }),
    );
    act(() => openRoute(navigation(), 'Login'));
    expect(routes()).toEqual(['Home', 'BuySellScreen', 'Login']);
    // Home is the bottom route, so returning to it closes both Login and the trade screen; a
    // second Home on top would leave four routes.
    act(() => openRoute(navigation(), 'Home'));
    expect(routes()).toEqual(['Home']);
  });

  it('hides the header and slides in over 200 ms', () => {
    expect(stackScreenOptions.headerShown).toBe(false);
    expect(stackScreenOptions.animation).toBe('slide_from_right');
    // The whole object is compared, so a spring animation or an additional setting would fail as
    // well as another duration.
    expect(stackScreenOptions.transitionSpec?.open).toEqual({
      animation: 'timing',
      config: { duration: 200 },
    });
  });
});

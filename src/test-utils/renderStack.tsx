// For component tests: the stack of screens with the screens under test on their routes and a
// stand-in on every other route.
import { NavigationContainer, NavigationContainerRef } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { render } from '@testing-library/react-native';
import React, { createRef } from 'react';
import { Text } from 'react-native';

import { ROUTE_NAMES, RootStackParamList, RouteName } from '../ui/navigation/routes';
import { ToastProvider } from '../ui/Toast';

const Stack = createStackNavigator<RootStackParamList>();

function StandIn({ route }: { route: { name: string; params?: object } }) {
  return <Text testID={`screen-${route.name}`}>{JSON.stringify(route.params ?? {})}</Text>;
}

type Screens = Partial<Record<RouteName, React.ComponentType<any>>>;

/** Renders the stack starting on Home; answers the container's handle and the route on top. */
export function renderStack(screens: Screens) {
  const ref = createRef<NavigationContainerRef<RootStackParamList>>();
  render(
    <ToastProvider>
      <NavigationContainer ref={ref}>
        <Stack.Navigator
          initialRouteName="Home"
          screenOptions={{ headerShown: false, animation: 'none' }}
        >
          {ROUTE_NAMES.map((name) => (
            <Stack.Screen key={name} name={name} component={screens[name] ?? StandIn} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </ToastProvider>,
  );
  const container = () => {
    if (!ref.current) throw new Error('the stack is not rendered');
    return ref.current;
  };
  return { container, top: () => container().getCurrentRoute() };
}

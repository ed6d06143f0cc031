// The stack's rules on top of React Navigation: opening a route that is already on the stack
// returns to it (closing the screens above it) instead of creating a second copy.
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';

import type { RootStackParamList, RouteName } from './routes';

export type RootNavigation = StackNavigationProp<RootStackParamList>;

type ParamsOf<R extends RouteName> = RootStackParamList[R];

type OpenArgs<R extends RouteName> = ParamsOf<R> extends undefined ? [] : [params: ParamsOf<R>];

interface StackLike {
  getState(): { routes: readonly { name: string }[] };
  popTo(name: string, params?: object): void;
  push(name: string, params?: object): void;
}

/** Opens `route` with `params`: returns to it when it is on the stack, else puts it on top. */
export function openRoute<R extends RouteName>(
  navigation: RootNavigation | NavigationProp<ParamListBase>,
  route: R,
  ...args: OpenArgs<R>
): void {
  const stack = navigation as unknown as StackLike;
  const params = args[0] as object | undefined;
  const onStack = stack.getState().routes.some((r) => r.name === route);
  if (onStack) stack.popTo(route, params);
  else stack.push(route, params);
}

// The stack's rules on top of React Navigation: opening a route that is already on the stack
// returns to it (closing the screens above it) instead of creating a second copy.
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';

import { newVersionAvailable } from '../../model/newVersion';
import { showAlert } from '../alert';
import type { RootStackParamList, RouteName } from './routes';
import { whenScreenCodeIn } from './screenCode';

export type RootNavigation = StackNavigationProp<RootStackParamList>;

type ParamsOf<R extends RouteName> = RootStackParamList[R];

type OpenArgs<R extends RouteName> = ParamsOf<R> extends undefined ? [] : [params: ParamsOf<R>];

interface StackLike {
  getState(): { routes: readonly { name: string }[] };
  popTo(name: string, params?: object): void;
  push(name: string, params?: object): void;
}

export const SCREEN_CODE_FAILED = 'This screen could not be loaded. Please check the connection.';

/**
 * Opens `route` with `params`: returns to it when it is on the stack, else puts it on top. A
 * screen whose code has not arrived yet is opened once it has.
 */
export function openRoute<R extends RouteName>(
  navigation: RootNavigation | NavigationProp<ParamListBase>,
  route: R,
  ...args: OpenArgs<R>
): void {
  const stack = navigation as unknown as StackLike;
  const params = args[0] as object | undefined;
  const open = () => {
    const onStack = stack.getState().routes.some((r) => r.name === route);
    if (onStack) stack.popTo(route, params);
    else stack.push(route, params);
  };
  const arriving = whenScreenCodeIn(route);
  if (arriving === null) open();
  else
    arriving.then(open, () => {
      // after a deploy the app's notice offers to reload instead
      if (!newVersionAvailable()) showAlert(SCREEN_CODE_FAILED);
    });
}

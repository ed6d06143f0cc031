// A screen whose parameters cannot come from a browser address (a record, not a text) falls back
// to the market screen when it is opened from one, instead of drawing a screen without its data.
import type { StackScreenProps } from '@react-navigation/stack';
import React, { useEffect } from 'react';

import type { RootStackParamList, RouteName } from '../../ui/navigation/routes';
import { openRoute } from '../../ui/navigation/stack';

type AnyScreen = React.ComponentType<any>;

export function withMarketFallback<R extends RouteName>(
  Screen: AnyScreen,
  hasParams: (params: Partial<RootStackParamList[R]> | undefined) => boolean,
): AnyScreen {
  function ScreenOrMarket(props: StackScreenProps<RootStackParamList, R>) {
    const complete = hasParams(props.route.params as Partial<RootStackParamList[R]> | undefined);
    const { navigation } = props;
    useEffect(() => {
      if (!complete) openRoute(navigation, 'Home');
    }, [complete, navigation]);
    return complete ? <Screen {...props} /> : null;
  }
  return ScreenOrMarket;
}

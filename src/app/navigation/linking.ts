// Browser addresses of the routes. The address follows the screen on top and the browser's back
// and forward buttons move through the stack; a reload or a shared address opens the same screen
// over the market screen.
//
// Only what identifies a screen goes into its address: a trade screen's symbol and side, the
// leaderboard hub's date and quarter, another player's id. Quotes and records never travel in an
// address (a shared link must not set the price of a trade); a screen opened from an address
// rebuilds the rest from the tree, or falls back to the market screen.
import {
  type LinkingOptions,
  type NavigationState,
  type PartialState,
  getPathFromState,
} from '@react-navigation/native';

import { quarterKeyOf } from '../../rules/quarter';
import type { RootStackParamList, RouteName } from '../../ui/navigation/routes';

/** The parameters of each route that its address carries; every other one is left out. */
export const ADDRESS_PARAMS: Record<RouteName, readonly string[]> = {
  Home: [],
  Login: [],
  BuySellScreen: ['Symbol', 'Screen'],
  HoldingTop: ['date', 'quater'],
  userHolding: ['userId'],
  MillionaireDream: [],
  GameRule: [],
  TradeHistory: [],
  QuarterReport: ['quater'],
  Watchlist: [],
  Leagues: [],
  League: ['code'],
};

type AnyState = NavigationState | Omit<PartialState<NavigationState>, 'stale'>;

/** The state with every route's parameters cut down to those of its address. */
export function addressState<S extends AnyState>(state: S): S {
  const routes = state.routes.map((route) => {
    const kept = ADDRESS_PARAMS[route.name as RouteName];
    if (kept === undefined || route.params === undefined) return route;
    const params = route.params as Record<string, unknown>;
    const picked = Object.fromEntries(
      kept.filter((name) => params[name] !== undefined).map((name) => [name, params[name]]),
    );
    return { ...route, params: Object.keys(picked).length > 0 ? picked : undefined };
  });
  return { ...state, routes } as S;
}

export const linkingConfig: NonNullable<LinkingOptions<RootStackParamList>['config']> = {
  // an address of any other screen still opens it over the market screen
  initialRouteName: 'Home',
  screens: {
    Home: '',
    Login: 'login',
    BuySellScreen: {
      path: 'trade/:Symbol',
      parse: { Screen: (side: string) => (side === 'Sell' ? 'Sell' : 'Buy') },
    },
    // The hub shows today's quarter only: an address naming another one opens today's.
    HoldingTop: { path: 'holdings', parse: { quater: () => quarterKeyOf(new Date()) } },
    userHolding: 'player/:userId',
    MillionaireDream: 'millionaire-dream',
    GameRule: 'rules',
    TradeHistory: 'history',
    QuarterReport: 'report/:quater',
    Watchlist: 'watchlist',
    Leagues: 'leagues',
    League: 'league/:code',
  },
};

export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: linkingConfig,
  getPathFromState: (state, options) => getPathFromState(addressState(state), options),
};

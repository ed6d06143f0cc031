// Which component draws each route. The market screen is in the first bundle; the others are
// fetched when the first of them is opened.
import type React from 'react';

import { MarketScreen } from '../../market/MarketScreen';
import { loadDeferred } from '../loadDeferred';
import { lazyScreen } from './lazyScreen';
import { withMarketFallback } from './marketFallback';
import type { RouteName } from '../../ui/navigation/routes';
import { registerScreenCode } from '../../ui/navigation/screenCode';

/**
 * Each route's screen takes its own props, so one record can hold them all only under a component
 * type that leaves the props open.
 */
type AnyScreen = React.ComponentType<any>;

/**
 * Every entry goes through the one `loadDeferred` and differs only in the export it picks.
 * `satisfies` checks that the keys are route names yet keeps the exact key set, so `later.Login`
 * and the others are known to be present below. Home has no entry because its component is
 * imported directly.
 */
const later = {
  Login: lazyScreen(() => loadDeferred().then((m) => m.LoginScreen)),
  BuySellScreen: lazyScreen(() => loadDeferred().then((m) => m.TradeRouteScreen)),
  HoldingTop: lazyScreen(() => loadDeferred().then((m) => m.HubScreen)),
  userHolding: lazyScreen(() => loadDeferred().then((m) => m.UserHoldingScreen)),
  MillionaireDream: lazyScreen(() => loadDeferred().then((m) => m.MillionaireDreamScreen)),
  GameRule: lazyScreen(() => loadDeferred().then((m) => m.GameRuleScreen)),
  TradeHistory: lazyScreen(() => loadDeferred().then((m) => m.TradeHistoryScreen)),
  QuarterReport: lazyScreen(() => loadDeferred().then((m) => m.QuarterReportScreen)),
  Watchlist: lazyScreen(() => loadDeferred().then((m) => m.WatchlistScreen)),
  Leagues: lazyScreen(() => loadDeferred().then((m) => m.LeaguesScreen)),
  League: lazyScreen(() => loadDeferred().then((m) => m.LeagueScreen)),
} satisfies Partial<Record<RouteName, ReturnType<typeof lazyScreen>>>;

// `Object.entries` widens the keys to plain strings, hence the cast back to a route name; the
// `satisfies` above is what makes that cast hold.
for (const [route, screen] of Object.entries(later)) {
  registerScreenCode(route as RouteName, screen.load);
}

/**
 * The full `Record` makes a route without a component a type error, so a new route needs an entry
 * here as well as one in `later`.
 */
export const screens: Record<RouteName, AnyScreen> = {
  Home: MarketScreen,
  Login: later.Login.Screen,
  BuySellScreen: later.BuySellScreen.Screen,
  HoldingTop: later.HoldingTop.Screen,
  // the shown player's record travels with a tap, never in an address
  userHolding: withMarketFallback<'userHolding'>(
    later.userHolding.Screen,
    (params) => params?.userData !== undefined,
  ),
  MillionaireDream: later.MillionaireDream.Screen,
  GameRule: later.GameRule.Screen,
  TradeHistory: later.TradeHistory.Screen,
  QuarterReport: later.QuarterReport.Screen,
  Watchlist: later.Watchlist.Screen,
  Leagues: later.Leagues.Screen,
  League: later.League.Screen,
};

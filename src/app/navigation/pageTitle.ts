// The browser tab's title: the screen on top, then the app's name ("Top 100 · Tallyfin"), so that
// each address and each tab of a hub can be told apart in the history and among open tabs. A
// screen whose heading changes while it is shown (a hub's tabs) names itself through its options.
import { hubTabEntry } from '../../competition/hubTabs';
import { headingOf } from '../../learning/learningTabs';
import type { RootStackParamList, RouteName } from '../../ui/navigation/routes';

export const APP_TITLE = 'Tallyfin';

/** The page title for a screen's own title; the app's name alone for none (the market). */
export function pageTitle(screenTitle: string | undefined): string {
  return screenTitle === undefined || screenTitle === ''
    ? APP_TITLE
    : `${screenTitle} · ${APP_TITLE}`;
}

/** A screen's title from its route, as its top bar heads it when it opens. */
export function screenTitle<R extends RouteName>(
  name: R,
  params: Partial<RootStackParamList[R]> | undefined,
): string | undefined {
  switch (name) {
    case 'Home':
      return undefined;
    case 'Login':
      return 'Login';
    case 'BuySellScreen': {
      const trade = params as Partial<RootStackParamList['BuySellScreen']> | undefined;
      const side = trade?.Screen === 'Sell' ? 'Sell' : 'Buy';
      return trade?.Symbol ? `${side} ${trade.Symbol}` : side;
    }
    case 'HoldingTop':
      return hubTabEntry('holding').heading;
    case 'userHolding': {
      const shown = params as Partial<RootStackParamList['userHolding']> | undefined;
      return shown?.name ? `${shown.name} Holdings` : undefined;
    }
    case 'MillionaireDream':
      return 'Millionaire Dream';
    case 'GameRule':
      return headingOf('rules');
    case 'TradeHistory':
      return 'Trade History';
    case 'Watchlist':
      return 'Watchlist';
    case 'Leagues':
    case 'League':
      return 'Leagues';
    case 'QuarterReport': {
      const report = params as Partial<RootStackParamList['QuarterReport']> | undefined;
      return report?.quater ? `Report of ${report.quater}` : undefined;
    }
    default:
      return undefined;
  }
}

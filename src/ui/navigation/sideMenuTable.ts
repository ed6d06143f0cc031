// The side menu's entries: which are listed, in what order, and what each opens; one table for
// the market screen's menu and the hub's. "Logout" opens nothing: each screen signs out its own way.
import type { RootStackParamList } from './routes';
import { type RootNavigation, openRoute } from './stack';

export type MenuEntry =
  'Login' | 'Holdings' | 'Millionaire Dream' | 'Game Rules' | 'Logout' | 'Trade History';

/**
 * The entries, top to bottom, for nobody signed in and for a signed-in player; "Logout" comes
 * last, after what the player may open.
 */
export function menuEntries(signedIn: boolean): readonly MenuEntry[] {
  return signedIn
    ? ['Holdings', 'Millionaire Dream', 'Game Rules', 'Trade History', 'Logout']
    : ['Login', 'Millionaire Dream', 'Game Rules'];
}

/** The leaderboard hub's entries: the market screen's, without "Holdings". */
export function hubMenuEntries(signedIn: boolean): readonly MenuEntry[] {
  return menuEntries(signedIn).filter((entry) => entry !== 'Holdings');
}

/** What an entry's screen is opened with: the market's price date and the current quarter. */
export interface MenuContext {
  priceDate: string;
  quarterKey: string;
}

type RouteEntry = Exclude<MenuEntry, 'Logout'>;

type Opening = {
  [R in keyof RootStackParamList]: { route: R; params: RootStackParamList[R] };
}[keyof RootStackParamList];

const MENU_ROUTES: Record<RouteEntry, (context: MenuContext) => Opening> = {
  Login: () => ({ route: 'Login', params: undefined }),
  Holdings: ({ priceDate, quarterKey }) => ({
    route: 'HoldingTop',
    params: { date: priceDate, quater: quarterKey },
  }),
  'Millionaire Dream': () => ({ route: 'MillionaireDream', params: undefined }),
  'Game Rules': () => ({ route: 'GameRule', params: undefined }),
  'Trade History': () => ({ route: 'TradeHistory', params: undefined }),
};

/** The route and parameters `entry` opens. */
export function menuOpening(entry: RouteEntry, context: MenuContext): Opening {
  return MENU_ROUTES[entry](context);
}

/** Opens the screen of `entry`. */
export function openMenuEntry(
  navigation: RootNavigation,
  entry: RouteEntry,
  context: MenuContext,
): void {
  const { route, params } = menuOpening(entry, context);
  (openRoute as (navigation: RootNavigation, route: string, params?: object) => void)(
    navigation,
    route,
    params,
  );
}

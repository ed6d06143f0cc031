// Everything the market screen does not draw with: the other screens and the sign-in services.
// It is fetched whole when first needed (the first screen opened over the market, a signed-in
// player's quarter check, a sign-out). Kept in one module so that the web build makes one bundle
// of it: screens fetched apart would share their common parts through a bundle that every start
// loads.
export { LoginScreen } from './LoginScreen';
export { TradeRouteScreen } from '../trade/TradeRouteScreen';
export { HubScreen } from '../competition/HubScreen';
export { UserHoldingScreen } from '../competition/UserHoldingScreen';
export { QuarterReportScreen } from '../competition/QuarterReportScreen';
export { MillionaireDreamScreen } from '../learning/MillionaireDreamScreen';
export { GameRuleScreen } from '../learning/GameRuleScreen';
export { TradeHistoryScreen } from '../portfolio/TradeHistoryScreen';
export { WatchlistScreen } from '../market/WatchlistScreen';
export { LeaguesScreen } from '../competition/LeaguesScreen';
export { LeagueScreen } from '../competition/LeagueScreen';
export { firebaseAuthReady, firebaseSignedInIds } from './auth/firebaseSignIn';
export { signInProviders } from './auth/providers';

// The route table of the stack and the parameters that travel with each move.
import type { BuySellScreenParams } from '../../model/screenParams';
import type { FriendEntry, PlayerRecord } from '../../model/types';

export interface HoldingTopParams {
  date: string;
  quater: string;
}

export interface UserHoldingParams {
  userId: string;
  name: string;
  imageUrl: string;
  points: number | string;
  meu: number | string;
  friendStatus: boolean;
  userData: PlayerRecord | FriendEntry;
  loginUserId: string;
  friendPage: boolean;
  date: string;
  quater: string;
}

export interface QuarterReportParams {
  /** The key of the quarter the report is of. */
  quater: string;
}

export interface LeagueParams {
  /** The league's code, its invitation address. */
  code: string;
}

export type RootStackParamList = {
  Home: undefined;
  Login: undefined;
  BuySellScreen: BuySellScreenParams;
  HoldingTop: HoldingTopParams;
  userHolding: UserHoldingParams;
  MillionaireDream: undefined;
  GameRule: undefined;
  TradeHistory: undefined;
  QuarterReport: QuarterReportParams;
  Watchlist: undefined;
  Leagues: undefined;
  League: LeagueParams;
};

export type RouteName = keyof RootStackParamList;

export const ROUTE_NAMES: readonly RouteName[] = [
  'Home',
  'Login',
  'BuySellScreen',
  'HoldingTop',
  'userHolding',
  'MillionaireDream',
  'GameRule',
  'TradeHistory',
  'QuarterReport',
  'Watchlist',
  'Leagues',
  'League',
];

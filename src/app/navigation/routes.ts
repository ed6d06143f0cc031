// The route table of the stack and the parameters that travel with each move.
import type { Direction } from '../../market/marketData';
import type { FriendEntry, MarketTab, PlayerRecord } from '../../model/types';

export interface BuySellScreenParams {
  Screen: 'Sell' | 'Buy';
  Symbol: string;
  symbolName: string;
  symbolComesUnder: MarketTab;
  Sell: string;
  Buy: string;
  Close: string;
  /** The direction of the latest close against the one before: 1 up, 0 unchanged, 2 down. */
  Heigh: Direction;
  Hie: string;
  low: string;
  open: string;
  volume: string;
  valueforheighandlow: number;
  lastClosePrice1: string;
  /** "5 Mar 2019". */
  date: string;
  /** QuarterKey while a player is signed in, else the empty text. */
  quater: string;
}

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
];

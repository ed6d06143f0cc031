// The trade screen's parameters: the market list makes them from a security's day, the trade
// screen reads them back from its address (`/BuySellScreen?...`), and its day figures show them.
// Their names are those of the address, which players keep and share.
import type { Direction } from './marketData';
import type { MarketTab } from './types';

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

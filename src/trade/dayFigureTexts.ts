// The texts of the security's day figures on the trade screen, from the route's parameters and
// the dividend and split lines.
import type { BuySellScreenParams } from '../model/screenParams';
import { commafy, fixedDecimals, readDecimal } from '../rules/numberRules';
import { type EventLines, lastDividendLine, lastSplitLine } from './eventLines';

export interface DayFigureTexts {
  symbol: string;
  volume: string;
  lastDiv: string;
  lastSplit: string;
  open: string;
  high: string;
  low: string;
  direction: number;
  change: string;
  changePercent: string;
}

/** A figure with `decimals` decimals, or "N/A" when it is not a number. */
export function decimalsText(value: string | number | undefined, decimals: number): string {
  const x = typeof value === 'number' ? value : readDecimal(value ?? '');
  return Number.isFinite(x) ? fixedDecimals(x, decimals) : 'N/A';
}

/** The texts of the day figures, from the parameters and the dividend and split lines. */
export function dayFigureTexts(params: BuySellScreenParams, lines: EventLines): DayFigureTexts {
  const change = params.valueforheighandlow;
  const percent = (Number(change) / readDecimal(params.lastClosePrice1 ?? '')) * 100;
  return {
    symbol: params.Symbol,
    volume: commafy(params.volume ?? ''),
    lastDiv: lastDividendLine(lines),
    lastSplit: lastSplitLine(lines),
    open: decimalsText(params.open, 2),
    high: decimalsText(params.Hie, 2),
    low: decimalsText(params.low, 2),
    direction: params.Heigh,
    change: decimalsText(change, 2),
    changePercent: Number.isFinite(percent) ? `${fixedDecimals(percent, 2)}%` : 'N/A',
  };
}

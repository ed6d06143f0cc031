// The market of one run date shown on the trading days of another: every figure stays as it was
// made, every date moves one for one from the trading days ending at the first run's latest day
// onto those ending at the second's. The fill date a node carries is the run's own and is set by
// the builder, so it stays.

import type { BuiltMarketData } from './build';
import { dayNumber } from './dates';
import { HISTORY_DAYS } from './sample';
import { lastTradingDayOnOrBefore, tradingDayMover } from './tradingDays';

const DATED_TEXT = /^(\d{4}-\d{2}-\d{2})(?= |$)/;

type Move = (date: string) => string;

function movedText(text: string, move: Move): string {
  const match = DATED_TEXT.exec(text);
  return match === null ? text : move(match[1]) + text.slice(match[1].length);
}

function moved(value: unknown, move: Move): unknown {
  if (typeof value === 'string') return movedText(value, move);
  if (Array.isArray(value)) return value.map((item) => moved(item, move));
  if (value === null || typeof value !== 'object') return value;
  return Object.fromEntries(
    Object.entries(value).map(([key, item]) => [movedText(key, move), moved(item, move)]),
  );
}

/** A node with its dates moved, all but its own fill `date`. */
function movedNode<T>(node: T, move: Move): T {
  if (node === null || typeof node !== 'object' || Array.isArray(node))
    return moved(node, move) as T;
  return Object.fromEntries(
    Object.entries(node).map(([key, item]) => [
      movedText(key, move),
      key === 'date' ? item : moved(item, move),
    ]),
  ) as T;
}

function trading(runDate: string): number {
  const day = dayNumber(runDate);
  if (day === null) throw new Error(`Not a date: ${runDate}`);
  return lastTradingDayOnOrBefore(day);
}

/** The market built for `figuresOf`, dated as if made for `runDate` (both YYYY-MM-DD). */
export function marketShownOn(
  built: BuiltMarketData,
  figuresOf: string,
  runDate: string,
): BuiltMarketData {
  const move = tradingDayMover(trading(figuresOf), trading(runDate), HISTORY_DAYS);
  const funds = Object.fromEntries(
    Object.entries(built.funds).map(([symbol, fund]) => [
      symbol,
      { ...fund, latestDay: move(fund.latestDay) },
    ]),
  );
  return {
    ...built,
    priceCache: movedNode(built.priceCache, move),
    events: movedNode(built.events, move),
    indicators: Object.fromEntries(
      Object.entries(built.indicators).map(([path, node]) => [path, movedNode(node, move)]),
    ),
    sectors: movedNode(built.sectors, move),
    funds,
  };
}

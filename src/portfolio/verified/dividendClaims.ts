// The dividends a player's phone has credited, as its last-dividend records claim them, held
// against the event list and the counted lots. A claim the market bears out is credited once,
// in the referee's own record, whatever becomes of the player's last-dividend records later; one
// it does not bear out is refused.
import { nameKey } from '../../model/paths';
import type { LedgerEntry, PlayerRecord } from '../../model/types';
import { isRecord } from '../../model/isRecord';
import { calendarDay } from '../calendarDay';
import { dividendCredit } from '../crediting';
import { holdingEvent } from '../holdingEvents';
import { type MarketView, lastTradingDayBefore } from './marketHistory';
import { dividendItem } from './notCounted';
import { quarterDays } from './quarterDays';
import type { DividendCredit, UncountedEntry } from './replay';

export interface ClaimReview {
  /** Credits to add to the referee's record (it stamps them with the time it writes them). */
  credits: Omit<DividendCredit, 'at'>[];
  refused: UncountedEntry[];
}

interface ListedDividend {
  name: string;
  value: string;
  isoDate: string;
}

/** The dividends of the event list, by the name key of their security. */
function listedDividends(market: MarketView): Map<string, ListedDividend[]> {
  const byKey = new Map<string, ListedDividend[]>();
  for (const element of market.events ?? []) {
    for (const [name, events] of Object.entries(element)) {
      const dividend: unknown = isRecord(events) ? events.Dividend : null;
      if (!isRecord(dividend)) continue;
      const lastdiv: unknown = dividend.lastdiv;
      const date: unknown = dividend.date;
      if (typeof lastdiv !== 'string' || typeof date !== 'string') continue;
      const found = byKey.get(nameKey(name)) ?? [];
      found.push({ name, value: lastdiv, isoDate: date.slice(0, 10) });
      byKey.set(nameKey(name), found);
    }
  }
  return byKey;
}

function listedBeforeQuarter(
  dividends: ListedDividend[] | undefined,
  market: MarketView,
  day: number,
  firstDay: number,
): boolean {
  return (dividends ?? []).some((dividend) => {
    const history = market.securities.get(dividend.name);
    return history !== undefined && lastTradingDayBefore(history, firstDay) === day;
  });
}

export function reviewDividendClaims(
  quarterKey: string,
  record: PlayerRecord | null,
  market: MarketView,
  counted: readonly LedgerEntry[],
  credits: readonly DividendCredit[],
): ClaimReview {
  const review: ClaimReview = { credits: [], refused: [] };
  const claims = record?.lastDiv;
  if (!isRecord(claims)) return review;
  const [firstDay, lastDay] = quarterDays(quarterKey);
  const listed = listedDividends(market);
  for (const [key, claim] of Object.entries(claims)) {
    if (!isRecord(claim)) continue;
    const day = calendarDay(claim.date);
    // A record of an earlier quarter stays with the player; it is not this quarter's, unless it
    // is of the last trading day before it, whose closes the new quarter trades at until the
    // market data moves on.
    if (!(day <= lastDay)) continue;
    if (!(day >= firstDay) && !listedBeforeQuarter(listed.get(key), market, day, firstDay))
      continue;
    const credited = credits.some((c) => nameKey(c.name) === key && calendarDay(c.date) === day);
    if (credited) continue;
    const paid = (listed.get(key) ?? []).find(
      (d) => calendarDay(d.isoDate) === day && d.value === claim.value,
    );
    if (paid === undefined) {
      review.refused.push({ key: dividendItem(key), reason: 'dividend' });
      continue;
    }
    const event = holdingEvent(paid.name, paid, 'dividends');
    const held = counted.filter((entry) => calendarDay(entry.date) <= day);
    const amount = dividendCredit(event, held);
    if (!(amount > 0)) {
      review.refused.push({ key: dividendItem(key), reason: 'dividend' });
      continue;
    }
    review.credits.push({ name: paid.name, date: paid.isoDate, value: paid.value, amount });
  }
  return review;
}

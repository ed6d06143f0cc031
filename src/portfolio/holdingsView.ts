// What the holdings screens show, as texts: the summary's number forms, the rows of the holdings
// table, the notice card's line, the history window's lines, the footer and the pie chart.
import type { ChartConfig, ChartOptions } from '../ui/chart/types';
import {
  calculateK,
  commafy,
  fixedDecimals,
  numberWithCommas,
  readCommaDecimal,
  readCommaWhole,
  readDecimal,
  readWhole,
  roundHalfUp,
} from '../rules/numberRules';
import { INITIAL_CASH } from '../rules/gameFigures';
import type { LedgerEntry } from '../model/types';
import { calendarDay } from './calendarDay';
import type { HoldingEvent } from './holdingEvents';
import { type Position, tradedLots, wholeLots, wholePartOfLots } from './ledger';
import type { CategoryValues, PositionFigures } from './valuation';

/** "Cash on hand": every thousand separated; the quarter's starting cash until the record is read. */
export function cashText(points: number | string | null): string {
  if (points === null) return numberWithCommas(INITIAL_CASH);
  return numberWithCommas(roundHalfUp(readCommaDecimal(points)));
}

/** "Less Initial Capital": the quarter's starting cash, in parentheses. */
export const INITIAL_CAPITAL_TEXT = `(${numberWithCommas(INITIAL_CASH)})`;

/** "Investments" and "Total Gain / Loss": commas only from five characters on. */
export function amountText(amount: number): string {
  return commafy(roundHalfUp(amount));
}

/** "μ = 8.000000% p.a." */
export function meuText(meu: number): string {
  return `μ = ${fixedDecimals(meu, 6)}% p.a.`;
}

/** Black above 0, red at 0 or below. */
export function isPositive(value: number): boolean {
  return value > 0;
}

export interface RowTexts {
  symbol: string;
  lots: string;
  lastBuy: string;
  currentSell: string;
  totalBuy: string;
  totalSell: string;
  fees: string;
  dividend: string;
  profitOrLoss: string;
  profitOrLossPercent: string;
  /** Colours of the P/L and its percentage. */
  profitPositive: boolean;
  percentPositive: boolean;
}

function kText(value: number): string {
  return String(calculateK(value));
}

/** The texts of one row of the holdings table; "-" where a figure has no price to stand on. */
export function rowTexts(figures: PositionFigures, lotsSuffix = ' lots'): RowTexts {
  return {
    symbol: figures.symbol,
    lots: `${wholePartOfLots(figures.lotsHeld)}${lotsSuffix}`,
    lastBuy: ` ${figures.lastBuy} `,
    currentSell: figures.currentSell ?? '-',
    totalBuy: `-${kText(figures.totalBuy)}`,
    totalSell: figures.sold ? kText(figures.totalSell) : '0',
    fees: `-${kText(figures.fees)}`,
    dividend: figures.dividend === null ? '0' : String(roundHalfUp(figures.dividend)),
    profitOrLoss: figures.profitOrLoss === null ? '-' : String(roundHalfUp(figures.profitOrLoss)),
    profitOrLossPercent:
      figures.profitOrLossPercent === null
        ? '-'
        : `${fixedDecimals(figures.profitOrLossPercent, 2)}%`,
    profitPositive: figures.profitOrLoss !== null && figures.profitOrLoss > 0,
    percentPositive: figures.profitOrLossPercent !== null && figures.profitOrLossPercent > 0,
  };
}

/** The table shows the first eleven positions only. */
export const TABLE_ROWS = 11;

function ofSecurity(entries: readonly LedgerEntry[], name: string): LedgerEntry[] {
  return entries.filter((entry) => entry.Name === name);
}

function dividendLine(event: HoldingEvent, lots: number): string {
  return (
    `${event.date}: Received $${fixedDecimals(event.calculation * lots, 2)} ${event.symbol} ` +
    `dividends @ ${fixedDecimals(readDecimal(event.value), 2)}/share`
  );
}

function splitLine(event: HoldingEvent, entries: readonly LedgerEntry[]): string {
  const own = ofSecurity(entries, event.symbol);
  const lastLots = own.length === 0 ? NaN : wholeLots(own[own.length - 1]);
  return (
    `${event.date}: Received ${fixedDecimals(event.calculation * lastLots, 2)} lots from ` +
    `${event.symbol} Stock Split ${fixedDecimals(readDecimal(event.value), 2)}-for-1`
  );
}

/**
 * The notice card's line: that of the last event for which lots were held before it (bought
 * before its day, less sold before or on it); null when no event has one.
 */
export function noticeLine(
  events: readonly HoldingEvent[],
  entries: readonly LedgerEntry[],
): string | null {
  let line: string | null = null;
  for (const event of events) {
    const day = calendarDay(event.date);
    const own = ofSecurity(entries, event.symbol);
    const bought = tradedLots(own, (e) => e.Type === 'Buy' && calendarDay(e.date) < day);
    const sold = -tradedLots(own, (e) => e.Type === 'Sell' && calendarDay(e.date) <= day);
    const held = bought - sold;
    if (held === 0) continue;
    line = event.valueType === 'dividends' ? dividendLine(event, held) : splitLine(event, entries);
  }
  return line;
}

/**
 * The history window's numbered lines, in list order: a dividend only when the security's first
 * entry lies before it (counted on the lots held now, split lots included), every split.
 */
export function historyLines(
  events: readonly HoldingEvent[],
  entries: readonly LedgerEntry[],
): string[] {
  const lines: string[] = [];
  for (const event of events) {
    const own = ofSecurity(entries, event.symbol);
    if (event.valueType === 'dividends') {
      if (own.length === 0 || !(calendarDay(own[0].date) < calendarDay(event.date))) continue;
      let held = 0;
      for (const entry of own) held += entry.Type === 'Sell' ? -wholeLots(entry) : wholeLots(entry);
      lines.push(dividendLine(event, held));
    } else {
      lines.push(splitLine(event, entries));
    }
  }
  return lines.map((line, index) => `${index + 1}. ${line}`);
}

/** The footer's historic μ: three decimals and "%"; "-" until it is known or when it cannot be. */
export function historicMeuText(historic: string | null): string {
  if (historic === null) return 'Historic μ -';
  return `Historic μ ${fixedDecimals(readDecimal(historic), 3)}%`;
}

/** Whether the pie gives way to "No Data Found". */
export function noHoldings(categories: CategoryValues): boolean {
  return categories.shares === 0 && categories.reits === 0 && categories.others === 0;
}

/** The pie of how the money is spread over the categories and the cash. */
export function pieConfig(
  categories: CategoryValues,
  points: number | string,
  investment: number,
): ChartConfig {
  const cash = readCommaWhole(points);
  const invested = readWhole(investment);
  const whole = cash + invested;
  const share = (value: number) => (100 * value) / whole;
  return {
    chart: {
      type: 'pie',
      plotBackgroundColor: null,
      plotBorderWidth: null,
      plotShadow: false,
    },
    title: { text: 'Holdings' },
    tooltip: { pointFormat: '{series.name}: <b>{point.y:.1f}</b>' },
    plotOptions: {
      pie: {
        allowPointSelect: true,
        cursor: 'pointer',
        dataLabels: {
          enabled: true,
          format: '<b>{point.name}</b>:<br>{point.percentage:.1f} %',
        },
      },
    },
    exporting: { enabled: false },
    credits: { enabled: false },
    series: [
      {
        name: 'Holdings',
        colorByPoint: true,
        data: [
          {
            name: 'Shares',
            y: share(categories.shares),
            color: '#FF0000',
            sliced: true,
            selected: true,
          },
          { name: 'Reits', y: share(categories.reits), color: '#4aa9de' },
          { name: 'Others', y: share(categories.others), color: '#D3D3D3' },
          { name: 'Cash on hand', y: share(cash), color: '#FCE903' },
        ],
      },
    ],
  };
}

export const pieOptions: ChartOptions = {
  global: { useUTC: false },
  lang: { decimalPoint: '.', thousandsSep: '.' },
};

/** The positions the table lists. */
export function tablePositions(positions: readonly Position[]): Position[] {
  return positions.slice(0, TABLE_ROWS);
}

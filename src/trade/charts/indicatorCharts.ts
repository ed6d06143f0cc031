// The technical analysis charts of the trade screen: what each indicator cache gives its chart
// (labels and series, oldest value first), and the three chart configurations.
import { INDICATOR_NODES, type IndicatorNode } from '../../model/paths';
import { readDecimal } from '../../rules/numberRules';
import type { ChartConfig, ChartOptions } from '../../ui/chart/types';
import { isRecord } from '../../model/isRecord';

/** The cache names, in the order the screen reads them. */
export const BBANDS_RSI_MACD_Arr: readonly IndicatorNode[] = INDICATOR_NODES;

/** How many of the newest values each chart shows. */
export const CHART_POINTS = 14;

/** The positions (0-based) that carry a date label: points 1, 5, 9 and 14. */
const LABELLED_POSITIONS = [0, 4, 8, 13];

export interface BollingerSeries {
  upperReverse: number[];
  middleReverse: number[];
  lowerReverse: number[];
}

export interface RsiSeries {
  RSIReverse: number[];
  overBoughtReverse: number[];
  overSoldReverse: number[];
}

export interface MacdSeries {
  MACDReverse: number[];
  MACDSignalReverse: number[];
  MACDHistReverse: number[];
}

/** The screen state the caches fill; everything starts empty. */
export interface TechnicalChartState {
  BBANDSXAxis: string[];
  RSIXAxis: string[];
  MACDXAxis: string[];
  BBANDS: BollingerSeries;
  RSIGraph: RsiSeries;
  MACDGraph: MacdSeries;
  adjusted_close: number[];
}

export const emptyChartState: TechnicalChartState = {
  BBANDSXAxis: [],
  RSIXAxis: [],
  MACDXAxis: [],
  BBANDS: { upperReverse: [], middleReverse: [], lowerReverse: [] },
  RSIGraph: { RSIReverse: [], overBoughtReverse: [], overSoldReverse: [] },
  MACDGraph: { MACDReverse: [], MACDSignalReverse: [], MACDHistReverse: [] },
  adjusted_close: [],
};

/** What one cache gives its chart. */
export type CacheFill =
  | { node: 'BBANDSv3'; labels: string[]; series: BollingerSeries }
  | { node: 'RSIv3'; labels: string[]; series: RsiSeries }
  | { node: 'MACDv3'; labels: string[]; series: MacdSeries }
  | { node: 'TSDv3'; adjustedClose: number[] };

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const DATE_KEY = /^(\d{2})(\d{2})-(\d{2})-(\d{2})/;

/** `todayDate`: the device's date as YYYY-MM-DD, in local time. */
export function todayDate(now: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
}

/**
 * A date key as a label, "DD MMM YY": "2026-03-05" gives "05 Mar 26". A key that is not a date
 * gives a blank label: the keys come from the market-data service, and a text of theirs must not
 * reach the chart page, where a text beginning with "function" would run as code.
 */
export function labelOf(dateKey: string): string {
  const match = DATE_KEY.exec(dateKey);
  const month = match ? MONTHS[Number(match[3]) - 1] : undefined;
  if (!match || month === undefined) return '';
  return `${match[4]} ${month} ${match[2]}`;
}

/**
 * The 14 labels for the newest date keys `keys` (newest first). The values are drawn oldest
 * first from the left, so with 14 dates points 1, 5, 9 and 14 carry k14, k10, k6 and k1. With
 * fewer dates the series is shorter from the left; a labelled position still shows the date of
 * the point drawn there, and a labelled position with no point stays blank.
 */
export function chartLabels(keys: readonly string[]): string[] {
  const newest = keys.slice(0, CHART_POINTS);
  const labels = new Array<string>(CHART_POINTS).fill('');
  for (const position of LABELLED_POSITIONS) {
    const key = newest[newest.length - 1 - position];
    if (key !== undefined) labels[position] = labelOf(key);
  }
  return labels;
}

/** The field `field` of the newest 14 days of `entry`, oldest first. */
function reversedField(entry: Record<string, unknown>, keys: string[], field: string): number[] {
  return keys
    .map((key) => {
      const day = entry[key];
      const value = isRecord(day) ? day[field] : undefined;
      return typeof value === 'string' || typeof value === 'number' ? readDecimal(value) : NaN;
    })
    .reverse();
}

const ENTRIES: Record<IndicatorNode, string> = {
  BBANDSv3: 'Technical Analysis: BBANDS',
  RSIv3: 'Technical Analysis: RSI',
  MACDv3: 'Technical Analysis: MACD',
  TSDv3: 'Time Series (Daily)',
};

/** Decodes the JSON text of a cache node; null when it is absent, not JSON or lacks its entry. */
export function decodeCache(node: IndicatorNode, text: unknown): CacheFill | null {
  if (typeof text !== 'string') return null;
  let record: unknown;
  try {
    record = JSON.parse(text);
  } catch {
    return null;
  }
  const entry = isRecord(record) ? record[ENTRIES[node]] : undefined;
  if (!isRecord(entry)) return null;
  const keys = Object.keys(entry).slice(0, CHART_POINTS);
  const field = (name: string) => reversedField(entry, keys, name);
  switch (node) {
    case 'BBANDSv3':
      return {
        node,
        labels: chartLabels(keys),
        series: {
          upperReverse: field('Real Upper Band'),
          middleReverse: field('Real Middle Band'),
          lowerReverse: field('Real Lower Band'),
        },
      };
    case 'RSIv3':
      return {
        node,
        labels: chartLabels(keys),
        series: {
          RSIReverse: field('RSI'),
          overBoughtReverse: new Array<number>(CHART_POINTS).fill(70),
          overSoldReverse: new Array<number>(CHART_POINTS).fill(30),
        },
      };
    case 'MACDv3':
      return {
        node,
        labels: chartLabels(keys),
        series: {
          MACDReverse: field('MACD'),
          MACDSignalReverse: field('MACD_Signal'),
          MACDHistReverse: field('MACD_Hist'),
        },
      };
    case 'TSDv3':
      return { node, adjustedClose: field('5. adjusted close') };
  }
}

/** `ifBBandsDataExist`'s answer: the node exists and was filled today. */
export function filledToday(text: unknown, curdate: string): boolean {
  if (typeof text !== 'string') return false;
  try {
    const record: unknown = JSON.parse(text);
    return isRecord(record) && record.date === curdate;
  } catch {
    return false;
  }
}

/** The state after one cache's fill. */
export function withFill(state: TechnicalChartState, fill: CacheFill): TechnicalChartState {
  switch (fill.node) {
    case 'BBANDSv3':
      return { ...state, BBANDSXAxis: fill.labels, BBANDS: fill.series };
    case 'RSIv3':
      return { ...state, RSIXAxis: fill.labels, RSIGraph: fill.series };
    case 'MACDv3':
      return { ...state, MACDXAxis: fill.labels, MACDGraph: fill.series };
    case 'TSDv3':
      return { ...state, adjusted_close: fill.adjustedClose };
  }
}

/** The global options of the trade screen's charts. */
export const chartOptions: ChartOptions = {
  global: { useUTC: false },
  lang: { decimalPoint: '.', thousandsSep: '.' },
};

type SeriesLine = { name: string; color: string; data: number[] };

function configuration(title: string, labels: string[], series: SeriesLine[]): ChartConfig {
  const zeroLine = [{ value: 0, width: 1, color: '#808080' }];
  return {
    title: { text: title },
    xAxis: { plotLines: zeroLine, categories: labels },
    yAxis: { title: { text: '' }, plotLines: zeroLine },
    legend: { enabled: false },
    exporting: { enabled: false },
    credits: { enabled: false },
    series,
  };
}

/** The three chart configurations, in the order they are drawn. */
export function chartConfigs(state: TechnicalChartState): ChartConfig[] {
  return [
    configuration('Bollinger Bands Graph', state.BBANDSXAxis, [
      { name: 'over-bought', color: '#ff0000', data: state.BBANDS.upperReverse },
      { name: 'middle data', color: '#000000', data: state.BBANDS.middleReverse },
      { name: 'over-sold', color: '#ff0000', data: state.BBANDS.lowerReverse },
      { name: 'adjusted close price', color: '#0000ff', data: state.adjusted_close },
    ]),
    configuration('RSI Graph', state.RSIXAxis, [
      { name: 'RSI data', color: '#000000', data: state.RSIGraph.RSIReverse },
      { name: 'over-bought', color: '#ff0000', data: state.RSIGraph.overBoughtReverse },
      { name: 'over-sold', color: '#ff0000', data: state.RSIGraph.overSoldReverse },
    ]),
    configuration('MACD Graph', state.MACDXAxis, [
      { name: '9-days signal', color: '#ff0000', data: state.MACDGraph.MACDSignalReverse },
      { name: '12 & 26-days period', color: '#0000ff', data: state.MACDGraph.MACDReverse },
      { name: 'MACD Hist', color: '#000000', data: state.MACDGraph.MACDHistReverse },
    ]),
  ];
}

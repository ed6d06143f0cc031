// A short text of what a chart shows, for those who cannot see it: its title, then for a pie the
// share of each slice, for lines each line's first and last value over the span of the axis.
import type { ChartConfig, ChartValue } from './types';

/**
 * A record whose values are still unchecked; each one is narrowed before it is read.
 */
type Entries = { readonly [key: string]: ChartValue };

/**
 * Lists and null also have the typeof "object", so both are ruled out here; a function fails the
 * typeof test.
 */
function isEntries(value: ChartValue): value is Entries {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * Anything but a list counts as empty, so a missing series or data needs no check by the callers.
 */
function listOf(value: ChartValue): readonly ChartValue[] {
  return Array.isArray(value) ? (value as readonly ChartValue[]) : [];
}

function textOf(value: ChartValue): string {
  return typeof value === 'string' ? value : '';
}

/** A figure with thousands commas, whole or with two decimals. */
function figure(value: number): string {
  const text = Number.isInteger(value) ? String(value) : value.toFixed(2);
  const [whole, decimals] = text.split('.');
  // A comma goes wherever the digits left form whole groups of three: 485251 becomes 485,251. The
  // \B keeps one from landing before the first digit, also after a minus sign.
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return decimals === undefined ? grouped : `${grouped}.${decimals}`;
}

function pieSlices(data: readonly ChartValue[]): string {
  const slices = data.filter(isEntries).map((slice) => ({
    name: textOf(slice.name),
    y: typeof slice.y === 'number' && Number.isFinite(slice.y) ? slice.y : 0,
  }));
  const whole = slices.reduce((sum, slice) => sum + slice.y, 0);
  // Covers an empty list as well as slices that are all zero, and keeps the shares below from
  // dividing by zero.
  if (whole === 0) return 'nothing to show';
  return slices
    .map((slice) => `${slice.name} ${((100 * slice.y) / whole).toFixed(1)} %`)
    .join(', ');
}

function lineEnds(series: Entries): string | null {
  // Gaps and non-finite numbers are dropped first, so the ends are the first and last real
  // figures.
  const values = listOf(series.data).filter(
    (value): value is number => typeof value === 'number' && Number.isFinite(value),
  );
  // Null tells chartSummary to leave this line out of the text.
  if (values.length === 0) return null;
  const first = values[0];
  const last = values[values.length - 1];
  const name = textOf(series.name);
  const ends = values.length === 1 ? figure(first) : `from ${figure(first)} to ${figure(last)}`;
  return name === '' ? ends : `${name} ${ends}`;
}

export function chartSummary(config: ChartConfig): string {
  const title = isEntries(config.title ?? null) ? textOf((config.title as Entries).text) : '';
  const series = listOf(config.series).filter(isEntries);
  const chart = isEntries(config.chart ?? null) ? (config.chart as Entries) : {};
  let body: string;
  // Either the chart's type or one pie series is enough; the slices are then read from the first
  // series alone.
  if (chart.type === 'pie' || series.some((one) => one.type === 'pie')) {
    body = pieSlices(listOf(series[0]?.data));
  } else {
    const labels = isEntries(config.xAxis ?? null)
      ? listOf((config.xAxis as Entries).categories).map(textOf)
      : [];
    const span =
      labels.length === 0
        ? ''
        : labels.length === 1
          ? `${labels[0]}: `
          : `${labels[0]} to ${labels[labels.length - 1]}: `;
    const lines = series.map(lineEnds).filter((line): line is string => line !== null);
    // The span is left out when no line has a figure, so a chart with labels but no data reads
    // just "nothing to show".
    body = lines.length === 0 ? 'nothing to show' : span + lines.join('; ');
  }
  return title === '' ? body : `${title}. ${body}`;
}

/** @jest-environment node */
import { pieConfig } from '../../portfolio/holdingsView';
import { comparisonChart } from '../../portfolio/marketComparison';
import { chartSummary } from './chartSummary';

// The pie case works out as 60,000 of 500,000, so 12.0 %. In the market case 499700.4 reads as
// 499,700: chartSummary prints two decimals for a fraction, so comparisonChart has to round first.
// The RSI case keeps its fraction, 55.125 giving 55.13.
test.each([
  [
    'the holdings pie',
    pieConfig({ shares: 60000, reits: 0, others: 0 }, 440000, 60000),
    'Holdings. Shares 12.0 %, Reits 0.0 %, Others 0.0 %, Cash on hand 88.0 %',
  ],
  [
    'the portfolio beside the market',
    comparisonChart({
      days: [20261001, 20261002, 20261218],
      portfolio: [500000, 499700.4, 499700.4],
      market: [500000, 498000, 485250.5],
    } as Parameters<typeof comparisonChart>[0]),
    'Your portfolio and the market. 1 Oct to 18 Dec: Your portfolio from 500,000 to 499,700; ' +
      'STI fund (ES3.SI) from 500,000 to 485,251',
  ],
  [
    'a chart of one day',
    {
      title: { text: 'RSI Graph' },
      xAxis: { categories: ['18 Dec'] },
      series: [{ name: 'RSI', data: [55.125] }],
    },
    'RSI Graph. 18 Dec: RSI 55.13',
  ],
  [
    'a chart with no data',
    { title: { text: 'MACD Graph' }, series: [] },
    'MACD Graph. nothing to show',
  ],
])('sums up %s', (_, config, summary) => {
  // The whole string is compared, so separators, spaces and the final wording count as much as the
  // figures.
  expect(chartSummary(config)).toBe(summary);
});

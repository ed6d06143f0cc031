/*
 * Checks the texts and chart settings the holdings screens show, calling each function with small
 * inputs and comparing its exact result. Number forms and table rows use values where rounding, a
 * sign or a null decides the outcome. The notice card and the history window share one set of
 * ledger entries, because they count lots by different rules. The pie tests cover the slice
 * arithmetic and the full configuration.
 */
import {
  amountText,
  cashText,
  historicMeuText,
  historyLines,
  meuText,
  noticeLine,
  pieConfig,
  pieOptions,
  rowTexts,
} from './holdingsView';
import { dividend, split, splitEvent, trade } from '../test-utils/fixtures';
import type { PositionFigures } from './valuation';

describe('summary number forms', () => {
  test.each([
    [1234, '1,234'],
    ['512,345.5', '512,346'],
    [null, '500,000'],
  ])('cash %s shows %s', (points, text) => {
    expect(cashText(points)).toBe(text);
  });

  // The minus sign counts towards the five characters at which commas start, so -1234 gets one
  // while 1234 stays bare.
  test.each([
    [1234, '1234'],
    [12345.4, '12,345'],
    [-1234, '-1,234'],
  ])('investments %s show %s', (amount, text) => {
    expect(amountText(amount)).toBe(text);
  });

  test('μ has six decimals', () => {
    expect(meuText(0)).toBe('μ = 0.000000% p.a.');
    expect(meuText(-16)).toBe('μ = -16.000000% p.a.');
  });

  test('historic μ has three decimals, and a dash until it is known', () => {
    expect(historicMeuText('3')).toBe('Historic μ 3.000%');
    expect(historicMeuText(null)).toBe('Historic μ -');
  });
});

describe('table rows', () => {
  // These values sit where rounding shows: 5.5 lots are cut to 5, and 1499 shortens to 1k. The
  // loss of 0.5 rounds half up to 0, but its colour flag is taken from the unrounded figure.
  const figures: PositionFigures = {
    symbol: 'D05-SI',
    lotsHeld: 5.5,
    lastBuy: '0.950',
    currentSell: '1.000',
    trend: 1,
    totalBuy: 1499,
    totalSell: 0,
    sold: false,
    fees: 150,
    dividend: null,
    profitOrLoss: -0.5,
    profitOrLossPercent: 12.345,
  };

  test('the row texts and colours', () => {
    expect(rowTexts(figures)).toEqual({
      symbol: 'D05-SI',
      lots: '5 lots',
      lastBuy: ' 0.950 ',
      currentSell: '1.000',
      totalBuy: '-1k',
      totalSell: '0',
      fees: '-150',
      dividend: '0',
      profitOrLoss: '0',
      profitOrLossPercent: '12.35%',
      profitPositive: false,
      percentPositive: true,
    });
  });

  test('without a price, a dash in place of the quote and the P/L', () => {
    const texts = rowTexts({
      ...figures,
      currentSell: null,
      profitOrLoss: null,
      profitOrLossPercent: null,
    });
    expect([texts.currentSell, texts.profitOrLoss, texts.profitOrLossPercent]).toEqual([
      '-',
      '-',
      '-',
    ]);
  });
});

describe('notice card and history window', () => {
  const entries = [
    trade('Buy', 'A', 10, { date: '4-Mar-2019' }),
    trade('Sell', 'A', 2, { date: '5-Mar-2019' }),
    split('A', 8),
    trade('Buy', 'B', 3, { date: '5-Mar-2019' }),
  ];

  // The event's `calculation` is an amount per lot, here 50, so 10 lots give 500.00; the 0.50
  // shown is the value per unit.
  test('10 lots and 0.5 per unit read 500.00 at 0.50', () => {
    const one = [trade('Buy', 'A', 10, { date: '4-Mar-2019' })];
    expect(noticeLine([dividend('A', '0.5')], one)).toBe(
      '5 Mar 2019: Received $500.00 A dividends @ 0.50/share',
    );
  });

  test('the card shows the last event with lots held before it', () => {
    // Each event with lots held overwrites the line, so the split replaces A's dividend, and B's
    // dividend is skipped with 0 lots. The 16.00 is 2 times the 8 lots of A's last entry, the
    // Split, not 2 times the lots held.
    const events = [dividend('A', '0.5'), splitEvent('A', '2'), dividend('B', '0.1')];
    // A: 10 bought before, 2 sold on the day → 8 lots; B was bought on the day itself.
    expect(noticeLine(events, entries)).toBe(
      '5 Mar 2019: Received 16.00 lots from A Stock Split 2.00-for-1',
    );
    expect(noticeLine([dividend('B', '0.1')], entries)).toBeNull();
  });

  test('the history window numbers the lines it shows, leaving out dividends from the first day', () => {
    // Lines are numbered after filtering, so dropping B's dividend leaves no gap. B's first entry
    // falls on 5 March itself, not before it.
    const events = [dividend('B', '0.1'), dividend('A', '0.5'), splitEvent('A', '2')];
    expect(historyLines(events, entries)).toEqual([
      // A now: 10 + 8 split − 2 = 16 lots.
      '1. 5 Mar 2019: Received $800.00 A dividends @ 0.50/share',
      '2. 5 Mar 2019: Received 16.00 lots from A Stock Split 2.00-for-1',
    ]);
  });
});

describe('pie', () => {
  test('four slices of the cash and investments, with their colours', () => {
    // The cash text is read as 1600 and the investments are cut to 400, so the whole is 2000 and
    // 300 makes 15. Keeping the 0.9 would move the non-zero slices off these exact values.
    const config = pieConfig({ shares: 300, reits: 100, others: 0 }, '1,600', 400.9);
    const series = (config.series as { data: { name: string; y: number; color: string }[] }[])[0];
    expect(series.data.map((p) => [p.name, p.y, p.color])).toEqual([
      ['Shares', 15, '#FF0000'],
      ['Reits', 5, '#4aa9de'],
      ['Others', 0, '#D3D3D3'],
      ['Cash on hand', 80, '#FCE903'],
    ]);
  });

  test('the whole chart: title, tooltip, labels, no exporting or credits, the one series', () => {
    // The first slice stays pulled out and selected even when its share is 0.
    expect(pieConfig({ shares: 0, reits: 0, others: 250 }, 750, 250)).toEqual({
      chart: { type: 'pie', plotBackgroundColor: null, plotBorderWidth: null, plotShadow: false },
      title: { text: 'Holdings' },
      tooltip: { pointFormat: '{series.name}: <b>{point.y:.1f}</b>' },
      plotOptions: {
        pie: {
          allowPointSelect: true,
          cursor: 'pointer',
          dataLabels: { enabled: true, format: '<b>{point.name}</b>:<br>{point.percentage:.1f} %' },
        },
      },
      exporting: { enabled: false },
      credits: { enabled: false },
      series: [
        {
          name: 'Holdings',
          colorByPoint: true,
          data: [
            { name: 'Shares', y: 0, color: '#FF0000', sliced: true, selected: true },
            { name: 'Reits', y: 0, color: '#4aa9de' },
            { name: 'Others', y: 25, color: '#D3D3D3' },
            { name: 'Cash on hand', y: 75, color: '#FCE903' },
          ],
        },
      ],
    });
    expect(pieOptions).toEqual({
      global: { useUTC: false },
      lang: { decimalPoint: '.', thousandsSep: '.' },
    });
  });
});

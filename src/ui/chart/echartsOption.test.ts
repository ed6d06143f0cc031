/*
 * Checks the option tree that toEChartsOption builds, using the indicator charts of chartConfigs
 * and small configurations written in place. They pass through translate, which turns a
 * configuration into text and back before translating it, so what is tested is what survives that
 * trip. Some tests compare the finished tree; others call the formatters in it with hand-made
 * parameters shaped like those ECharts passes.
 */
import { chartConfigs, chartOptions, emptyChartState } from '../../trade/charts/indicatorCharts';
import { roundTrip, toChartLiteral } from './chartLiteral';
import { toEChartsOption, type OptionTree } from './echartsOption';

/**
 * Fourteen places, of which four carry a date; the blanks hold their position on the axis, so the
 * count has to match the fourteen points of each series below.
 */
const LABELS = [
  '19 Dec 25',
  '',
  '',
  '',
  '16 Jan 26',
  '',
  '',
  '',
  '13 Feb 26',
  '',
  '',
  '',
  '',
  '20 Mar 26',
];
/**
 * Fourteen rising whole numbers: seq(30) runs from 30 to 43.
 */
const seq = (from: number) => Array.from({ length: 14 }, (_, i) => from + i);

const filled = {
  ...emptyChartState,
  BBANDSXAxis: LABELS,
  RSIXAxis: LABELS,
  MACDXAxis: LABELS,
  BBANDS: { upperReverse: seq(30), middleReverse: seq(20), lowerReverse: seq(10) },
  RSIGraph: {
    RSIReverse: seq(40),
    overBoughtReverse: new Array(14).fill(70),
    overSoldReverse: new Array(14).fill(30),
  },
  MACDGraph: { MACDReverse: seq(-7), MACDSignalReverse: seq(-6), MACDHistReverse: seq(-1) },
  adjusted_close: seq(21),
};

/** The option as the page makes it: the configuration written as a literal and run. */
function translate(config: unknown, stock = false): OptionTree {
  // The literal is run in the global scope, so a function in a configuration is rebuilt from text
  // and cannot reach variables of this file; it has to work from its arguments and this.
  const pageConfig = new Function(`return ${toChartLiteral(roundTrip(config))};`)() as OptionTree;
  return toEChartsOption(pageConfig, roundTrip(chartOptions) as OptionTree, stock);
}

/**
 * One plot line at 0 for each axis. On a category axis the number is a position, so xAxis 0 stands
 * at the first label. The grey has to come from the configuration, since the translator falls back
 * to #999999.
 */
const zeroLines = [
  { xAxis: 0, lineStyle: { color: '#808080', width: 1, type: 'solid' } },
  { yAxis: 0, lineStyle: { color: '#808080', width: 1, type: 'solid' } },
];

// Each row gives the title, the place in the list from chartConfigs, then series names and line
// colours in drawing order.
test.each([
  [
    'Bollinger Bands Graph',
    0,
    ['over-bought', 'middle data', 'over-sold', 'adjusted close price'],
    ['#ff0000', '#000000', '#ff0000', '#0000ff'],
  ],
  ['RSI Graph', 1, ['RSI data', 'over-bought', 'over-sold'], ['#000000', '#ff0000', '#ff0000']],
  [
    'MACD Graph',
    2,
    ['9-days signal', '12 & 26-days period', 'MACD Hist'],
    ['#ff0000', '#0000ff', '#000000'],
  ],
])('the %s configuration', (title, index, names, colours) => {
  const option = translate(chartConfigs(filled)[index]);
  expect(option.title).toMatchObject({ show: true, text: title });
  expect(option.legend.show).toBe(false);
  expect(option.toolbox.show).toBe(false);
  // The translator answers true unless the global options say false, so this shows that
  // chartOptions reached it.
  expect(option.useUTC).toBe(false);
  expect(option.xAxis).toMatchObject({
    type: 'category',
    data: LABELS,
    show: true,
    axisLabel: { interval: 0 },
  });
  // the value axis follows the data instead of starting at 0
  expect(option.yAxis).toMatchObject({ type: 'value', scale: true, name: '', show: true });
  // The translator appends the plot-line series last; it is cut off here and checked on its own
  // below.
  const drawn = option.series.slice(0, -1);
  // a series without a type is a line
  expect(drawn.map((s: OptionTree) => s.type)).toEqual(names.map(() => 'line'));
  expect(drawn.map((s: OptionTree) => s.name)).toEqual(names);
  expect(drawn.map((s: OptionTree) => s.lineStyle.color)).toEqual(colours);
  expect(drawn.every((s: OptionTree) => s.data.length === 14)).toBe(true);
  // the plot lines of both axes are the mark lines of one extra series with no points
  expect(option.series[option.series.length - 1]).toMatchObject({
    data: [],
    markLine: { data: zeroLines },
  });
});

test('a chart whose caches are missing shows its title only', () => {
  const option = translate(chartConfigs(emptyChartState)[2]);
  expect(option.title.text).toBe('MACD Graph');
  expect(option.xAxis.show).toBe(false);
  expect(option.yAxis.show).toBe(false);
  // Three and not four: without data the translator adds no plot-line series, though the same
  // chart gets one when filled.
  expect(option.series).toHaveLength(3);
  expect(option.series.every((s: OptionTree) => s.data.length === 0)).toBe(true);
});

test('absent points stay gaps, shorter series stay at the left', () => {
  const option = translate({
    xAxis: { categories: ['a', 'b', 'c'] },
    series: [{ data: [1, NaN, 3] }, { data: [5] }],
  });
  // The translator puts "-", the ECharts mark for no value, in place of null or undefined. NaN
  // gets there because the trip through text has already made it an empty value.
  expect(option.series[0].data).toEqual([1, '-', 3]);
  // Nothing is padded on the right, so the single 5 belongs to category "a".
  expect(option.series[1].data).toEqual([5]);
});

const holdings = {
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
        { name: 'Shares', y: 12.34, color: '#FF0000', sliced: true, selected: true },
        { name: 'Reits', y: 5, color: '#4aa9de' },
        { name: 'Others', y: 0, color: '#D3D3D3' },
        { name: 'Cash on hand', y: 1234.56, color: '#FCE903' },
      ],
    },
  ],
};

test('the holdings pie: slices, selection, label and tooltip formats', () => {
  const option = translate(holdings);
  // A pie gets no axes at all, rather than hidden ones.
  expect(option.xAxis).toBeUndefined();
  expect(option.title.text).toBe('Holdings');
  // the configuration asks for no legend, so there is none
  expect(option.legend.show).toBe(false);
  // asked for, a pie's legend names its slices, not its one series
  expect(translate({ ...holdings, legend: { enabled: true } }).legend).toMatchObject({
    show: true,
    data: ['Shares', 'Reits', 'Others', 'Cash on hand'],
  });
  const [pie] = option.series;
  expect(pie).toMatchObject({
    type: 'pie',
    name: 'Holdings',
    selectedMode: 'single',
    cursor: 'pointer',
  });
  // y becomes value and the colour moves into itemStyle. The flags sliced and selected merge into
  // one selected, which the other slices do not carry.
  expect(pie.data).toEqual([
    { name: 'Shares', value: 12.34, itemStyle: { color: '#FF0000' }, selected: true },
    { name: 'Reits', value: 5, itemStyle: { color: '#4aa9de' } },
    { name: 'Others', value: 0, itemStyle: { color: '#D3D3D3' } },
    { name: 'Cash on hand', value: 1234.56, itemStyle: { color: '#FCE903' } },
  ]);
  const params = { name: 'Cash on hand', seriesName: 'Holdings', value: 1234.56, percent: 97.93 };
  // The share is taken from percent and not worked out from the slices: 97.93 is cut to 97.9 by
  // ".1f". The bold tag then turns into rich text and the br into a line break.
  expect(pie.label.formatter(params)).toBe('{bold|Cash on hand}:\n97.9 %');
  expect(option.tooltip.trigger).toBe('item');
  // one decimal, and the thousands separator of the global options ("." for both)
  expect(option.tooltip.formatter(params)).toBe(
    '<span style="font-size:0.8em">Cash on hand</span><br/>Holdings: <b>1.234.6</b>',
  );
});

test('functions of the configuration are called by the library with the point or value', () => {
  const option = translate({
    xAxis: {
      categories: ['a'],
      labels: {
        // It must be a plain function, since the translator passes the value as this, and an arrow
        // function has no this of its own.
        formatter: function (this: { value: string }) {
          return `<${this.value}>`;
        },
      },
    },
    tooltip: {
      // Here this is the point context, which offers series.name and y beside the point itself.
      formatter: function (this: { series: { name: string }; y: number }) {
        return `${this.series.name}=${this.y}`;
      },
    },
    series: [{ name: 'S', data: [4] }],
  });
  expect(option.xAxis.axisLabel.formatter('a')).toBe('<a>');
  // Charts with axes use the "axis" trigger, which hands over a list of points; a formatter
  // function is called for the first one.
  expect(option.tooltip.formatter([{ name: 'a', seriesName: 'S', value: 4 }])).toBe('S=4');
});

test('a stock chart gets the zoom controls', () => {
  // The second argument of translate is the stock flag; without it the option has no dataZoom.
  expect(translate(chartConfigs(filled)[1], true).dataZoom).toEqual([
    { type: 'inside' },
    { type: 'slider' },
  ]);
});

test('a value axis keeps the range its configuration sets', () => {
  const option = translate({
    yAxis: { title: { text: '' }, min: 494000, max: 505000 },
    series: [{ name: 'A', data: [499850] }],
  });
  // Both limits are copied as given, so one point at 499850 does not narrow the axis around
  // itself.
  expect(option.yAxis).toMatchObject({ type: 'value', min: 494000, max: 505000 });
});

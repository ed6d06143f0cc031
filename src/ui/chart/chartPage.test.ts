/*
 * Checks the HTML page text of a chart in two ways. Some tests search the text for its script
 * address, styles and options, while another takes out the inline script and runs it in a separate
 * VM context with a small browser and chart library in place of the real ones. That run records
 * what the load handler draws, so it can be compared with a direct call of the translator on the
 * same configuration. No real browser or chart library is loaded.
 */
import vm from 'node:vm';

import { chartConfigs, chartOptions, emptyChartState } from '../../trade/charts/indicatorCharts';
import { roundTrip } from './chartLiteral';
import { chartPageFrame, chartPageText } from './chartPage';
import { toEChartsOption, type OptionTree } from './echartsOption';
import type { ChartConfig, ChartPageSettings } from './types';

/**
 * Ends with a slash, so the expected address is a plain join with the build name; `libraryScript`
 * adds a slash only when one is missing.
 */
const LIBRARY = 'http://127.0.0.1:8080/vendor/echarts@6.1.0/';

const rsi: ChartConfig = chartConfigs({
  ...emptyChartState,
  RSIXAxis: ['05 Mar 26', '', '12 Mar 26'],
  RSIGraph: {
    RSIReverse: [40.5, 55.25, 61],
    overBoughtReverse: [70, 70, 70],
    overSoldReverse: [30, 30, 30],
  },
})[1];

function scriptSources(page: string): string[] {
  // Matches only script tags with a `src`, so the inline script is not in the list and an
  // unexpected second library would show up as an extra entry.
  return Array.from(page.matchAll(/<script src="([^"]*)"><\/script>/g), (m) => m[1]);
}

test.each<[string, ChartPageSettings, string]>([
  ['no script choice', {}, 'echarts.parts-5850e359.min.js'],
  ['a stock chart', { stock: true }, 'echarts.min.js'],
  ['more chart types', { more: true }, 'echarts.min.js'],
  ['the solid gauge', { guage: true }, 'echarts.min.js'],
])('%s loads one library build and nothing else', (_case, settings, build) => {
  const page = chartPageText(chartPageFrame(LIBRARY, settings), rsi);
  expect(scriptSources(page)).toEqual([LIBRARY + build]);
});

test('the page: viewport, full-size container, and the options as JSON', () => {
  const page = chartPageText(chartPageFrame(LIBRARY, { options: chartOptions }), rsi);
  expect(page).toContain(
    '<meta name="viewport" content="width=device-width, initial-scale=1, user-scalable=no">',
  );
  expect(page).toMatch(
    /#container \{ position: absolute; width: 100%; height: 100%; top: 0; right: 0; bottom: 0; left: 0;\s+user-select: none;/,
  );
  expect(page).toContain(
    'var options = {"global":{"useUTC":false},"lang":{"decimalPoint":".","thousandsSep":"."}};',
  );
  expect(page).toContain('<body><div id="container"></div></body>');
});

/** Runs the page's inline script against a stand-in for the browser and the library. */
function runPage(page: string) {
  // The line break right after the bare tag is part of the pattern, which skips the library's own
  // script tag. If nothing matched, the empty text would register no listener and
  // `listeners.load()` would throw.
  const inline = /<script>\n([\s\S]*?)<\/script>/.exec(page)?.[1] ?? '';
  const listeners: Record<string, () => void> = {};
  const container = { id: 'container' };
  const drawn: { element: unknown; renderer: unknown; option: OptionTree | null } = {
    element: null,
    renderer: null,
    option: null,
  };
  const context = {
    window: {
      // Handlers are stored by event name and not run, so a test decides when the page counts as
      // loaded.
      addEventListener: (name: string, listener: () => void) => (listeners[name] = listener),
    },
    document: { getElementById: (id: string) => (id === 'container' ? container : null) },
    echarts: {
      init: (element: unknown, _theme: unknown, settings: { renderer: string }) => {
        drawn.element = element;
        drawn.renderer = settings.renderer;
        return { setOption: (option: OptionTree) => (drawn.option = option), resize: () => {} };
      },
    },
  };
  vm.runInNewContext(inline, context);
  return { listeners, drawn, container };
}

test('once loaded, the page draws the translated configuration with the SVG renderer', () => {
  const page = chartPageText(chartPageFrame(LIBRARY, { options: chartOptions }), rsi);
  const { listeners, drawn, container } = runPage(page);
  // Nothing may be drawn while the script is merely evaluated, because the container comes later
  // in the document than the script.
  expect(drawn.option).toBeNull();
  listeners.load();
  expect(drawn.element).toBe(container);
  expect(drawn.renderer).toBe('svg');
  // the translator's source in the page gives what the function gives
  const direct = toEChartsOption(
    roundTrip(rsi) as OptionTree,
    roundTrip(chartOptions) as OptionTree,
    false,
  );
  // JSON text leaves functions out, so the formatters are not compared here; the two runs create
  // separate function objects that could not be equal anyway.
  expect(JSON.stringify(drawn.option)).toBe(JSON.stringify(direct));
  expect(drawn.option?.series[0].data).toEqual([40.5, 55.25, 61]);
});

test('the frame is made once; a redraw writes the new configuration between the same two parts', () => {
  const frame = chartPageFrame(LIBRARY, { options: chartOptions });
  const before = chartPageText(frame, rsi);
  const after = chartPageText(frame, { ...rsi, title: { text: 'Other' } });
  // Both pages come from one frame, so only the text between `init` and `end` can differ.
  expect(after.startsWith(frame.init)).toBe(true);
  expect(after.endsWith(frame.end)).toBe(true);
  expect(after).not.toBe(before);
  expect(after).toContain('title: {text: "Other"}');
});

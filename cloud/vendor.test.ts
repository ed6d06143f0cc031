/** @jest-environment node */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import vm from 'node:vm';

import { pieConfig, pieOptions } from '../src/portfolio/holdingsView';
import { chartConfigs, chartOptions, emptyChartState } from '../src/trade/charts/indicatorCharts';
import { roundTrip } from '../src/ui/chart/chartLiteral';
import { type OptionTree, toEChartsOption } from '../src/ui/chart/echartsOption';
import type { ChartConfig, ChartOptions } from '../src/ui/chart/types';
import { startStaticServer } from './static/server';
import { copyVendorLibraries } from './vendor';

/**
 * Written out here and not taken from `chartLibrary`, so it has to follow when the name there
 * changes. Its 8 hex digits are too few for the static server's hashed-name rule, which asks for
 * 16; browsers keep the file because of its mount.
 */
const PARTS_BUILD = 'echarts.parts-5850e359.min.js';

const vendor = fs.mkdtempSync(path.join(os.tmpdir(), 'vendor-'));
const web = fs.mkdtempSync(path.join(os.tmpdir(), 'web-'));
fs.writeFileSync(path.join(web, 'index.html'), 'app');

afterAll(() => {
  fs.rmSync(vendor, { recursive: true, force: true });
  fs.rmSync(web, { recursive: true, force: true });
});

test('puts the full build and the build of the parts into a folder named with its version', () => {
  copyVendorLibraries(vendor);
  const folder = path.join(vendor, 'echarts@6.1.0');
  // The exact list also shows that no `.partial` file is left behind by `writeWhole`.
  expect(fs.readdirSync(folder).sort()).toEqual(['echarts.min.js', PARTS_BUILD]);
  const installed = fs.statSync(require.resolve('echarts/dist/echarts.min.js')).size;
  expect(fs.statSync(path.join(folder, 'echarts.min.js')).size).toBe(installed);
  // a second start finds them there and leaves them
  const written = fs.statSync(path.join(folder, 'echarts.min.js')).mtimeMs;
  copyVendorLibraries(vendor);
  expect(fs.statSync(path.join(folder, 'echarts.min.js')).mtimeMs).toBe(written);
});

/** Loads the parts build as a page would and draws `config` as the chart page does, to SVG text. */
function drawWithParts(config: ChartConfig, options: ChartOptions): string {
  // The bundle's entry ends by setting `window.echarts`, so this object is how the library gets
  // out of the separate context. `copyVendorLibraries(vendor)` must have run before, or there is
  // no script to read.
  const window: { echarts?: typeof import('echarts') } = {};
  const script = fs.readFileSync(path.join(vendor, 'echarts@6.1.0', PARTS_BUILD), 'utf8');
  // the library finds a window but no browser in it, and draws for a server
  vm.runInNewContext(script, {
    window,
    console,
    setTimeout,
    clearTimeout,
    navigator: { userAgent: 'Node.js' },
  });
  // There is no page element to measure, so width and height have to be given; `ssr` with the SVG
  // renderer lets the chart be read back as text.
  const chart = window.echarts!.init(null, null, {
    renderer: 'svg',
    ssr: true,
    width: 400,
    height: 300,
  });
  chart.setOption(toEChartsOption(roundTrip(config) as OptionTree, options, false) as never);
  const svg = chart.renderToSVGString();
  chart.dispose();
  return svg;
}

test("the parts build draws the app's line charts and its pie, with no part missing", () => {
  copyVendorLibraries(vendor);
  // Set before the script is loaded, which is handed this same `console`: what the library reports
  // there while loading or drawing is counted, and both counts must still be zero after the two
  // drawings.
  const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const warnings = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  try {
    const rsi = chartConfigs({
      ...emptyChartState,
      RSIXAxis: ['05 Mar 26', '', '12 Mar 26'],
      RSIGraph: {
        RSIReverse: [40.5, 55.25, 61],
        overBoughtReverse: [70, 70, 70],
        overSoldReverse: [30, 30, 30],
      },
    })[1];
    // The SVG is lower-cased for the path check below, so `M` and `L` commands and the colour
    // match in either case.
    const lines = drawWithParts(rsi, chartOptions);
    expect(lines).toContain('RSI');
    // the series' lines and the legend in their colours
    expect(lines.toLowerCase()).toMatch(/<path d="m[^"]*l[^"]*" [^>]*stroke="#ff0000"/);
    const pie = drawWithParts(
      pieConfig({ shares: 300, reits: 100, others: 0 }, 100, 400),
      pieOptions,
    );
    expect(pie).toContain('Holdings');
    expect(pie).toContain('Shares');
    expect(errors).not.toHaveBeenCalled();
    expect(warnings).not.toHaveBeenCalled();
  } finally {
    // Restored even when a check fails, so later tests log again.
    errors.mockRestore();
    warnings.mockRestore();
  }
});

test('the library is served for browsers to keep, the app page is not', async () => {
  copyVendorLibraries(vendor);
  const server = await startStaticServer({
    port: 0,
    webDir: web,
    mounts: { '/vendor/': vendor },
    immutableMounts: ['/vendor/'],
  });
  const cacheControl = (p: string) =>
    new Promise<string | undefined>((resolve, reject) => {
      http
        .get({ host: '127.0.0.1', port: server.port, path: p }, (res) => {
          // The body is not needed but has to be drained: without `resume()` the `end` event never
          // comes and the promise stays open.
          res.resume();
          res.on('end', () => resolve(res.headers['cache-control']));
        })
        .on('error', reject);
    });
  try {
    expect(await cacheControl(`/vendor/echarts@6.1.0/${PARTS_BUILD}`)).toBe(
      'public, max-age=31536000, immutable',
    );
    expect(await cacheControl('/')).toBe('no-cache');
  } finally {
    // Closed after a failed check too, or the listening server would outlive the test.
    await server.close();
  }
});

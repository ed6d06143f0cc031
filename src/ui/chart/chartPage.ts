// The chart page handed to the web view: the library, the translator from the callers' option
// keys to the library's, and the configuration literal, drawn with the SVG renderer once the
// document has loaded.
import { FULL_BUILD, PARTS_BUILD } from '../../model/chartLibrary';
import { roundTrip, toChartLiteral } from './chartLiteral';
import { toEChartsOption } from './echartsOption';
import type { ChartConfig, ChartPageSettings } from './types';

/** The page text before and after the configuration literal. */
export interface ChartPageFrame {
  init: string;
  end: string;
}

/** The library build a page needs: the full one for stock charts, more chart types or gauges. */
export function libraryScript(libraryUrl: string, settings: ChartPageSettings): string {
  const base = libraryUrl.endsWith('/') ? libraryUrl : `${libraryUrl}/`;
  const full = settings.stock === true || settings.more === true || settings.guage === true;
  return base + (full ? FULL_BUILD : PARTS_BUILD);
}

/** Builds `init` and `end` for a view: made once, when the view is created. */
export function chartPageFrame(libraryUrl: string, settings: ChartPageSettings): ChartPageFrame {
  const script = libraryScript(libraryUrl, settings);
  const init = [
    '<!DOCTYPE html>',
    '<html>',
    '<head>',
    '<meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1, user-scalable=no">',
    '<style>',
    '#container { position: absolute; width: 100%; height: 100%; top: 0; right: 0; bottom: 0; left: 0;',
    '  user-select: none; -webkit-user-select: none; }',
    '</style>',
    `<script src="${script}"></script>`,
    '<script>',
    `var toEChartsOption = ${toEChartsOption.toString()};`,
    "window.addEventListener('load', function () {",
    `  var options = ${JSON.stringify(settings.options ?? {})};`,
    '  var config = ',
  ].join('\n');
  const end = [
    ';',
    "  var chart = echarts.init(document.getElementById('container'), null, { renderer: 'svg' });",
    `  chart.setOption(toEChartsOption(config, options, ${settings.stock === true}));`,
    "  window.addEventListener('resize', function () { chart.resize(); });",
    '});',
    '</script>',
    '</head>',
    '<body><div id="container"></div></body>',
    '</html>',
  ].join('\n');
  return { init, end };
}

/** The whole page for a configuration: rebuilt on every redraw of the view. */
export function chartPageText(frame: ChartPageFrame, config: ChartConfig): string {
  return frame.init + toChartLiteral(roundTrip(config)) + frame.end;
}

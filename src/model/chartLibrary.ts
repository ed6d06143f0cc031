// The charting library the chart page loads: Apache ECharts, served from one folder of its
// builds (the local cloud's /vendor/, or wherever the setting EXPO_PUBLIC_CHART_LIBRARY_URL names).

/** The version in package.json; the folder name carries it, so a cached copy never goes stale. */
export const CHART_LIBRARY_VERSION = '6.1.0';

/** The folder under /vendor/ that the local cloud serves the library's builds from. */
export const CHART_LIBRARY_FOLDER = `echarts@${CHART_LIBRARY_VERSION}`;

/**
 * The parts of the library the app's charts draw with, by their export names in `echarts/charts`,
 * `echarts/components` and `echarts/renderers`: the line charts with their plot lines, the pie,
 * title, legend and tooltip, drawn as SVG. The library builds its own small bundle from them.
 */
export const CHART_PARTS = {
  charts: ['LineChart', 'PieChart'],
  components: [
    'TitleComponent',
    'LegendComponent',
    'TooltipComponent',
    'GridComponent',
    'MarkLineComponent',
  ],
  renderers: ['SVGRenderer'],
} as const;

/** A short tag of a text (FNV-1a), so that a build of other parts gets another name. */
function tagOf(text: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i += 1) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash.toString(16).padStart(8, '0');
}

/** The build of the parts above, enough for every chart of the app. */
export const PARTS_BUILD = `echarts.parts-${tagOf(JSON.stringify(CHART_PARTS))}.min.js`;

/** The library's build with every chart type (stock charts' zoom, gauges, ...). */
export const FULL_BUILD = 'echarts.min.js';

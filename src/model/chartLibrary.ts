// The charting library the chart page loads: Apache ECharts, served from one folder of its
// builds (the local cloud's /vendor/ or a CDN's dist folder, the setting EXPO_PUBLIC_CHART_LIBRARY_URL).

/** The version in package.json; the folder name carries it, so a cached copy never goes stale. */
export const CHART_LIBRARY_VERSION = '6.1.0';

/** The folder under /vendor/ that the local cloud serves the library's builds from. */
export const CHART_LIBRARY_FOLDER = `echarts@${CHART_LIBRARY_VERSION}`;

/** The build with line, bar and pie charts, enough for every chart of the app. */
export const COMMON_BUILD = 'echarts.common.min.js';

/** The build with every chart type (gauges, candlesticks, ...). */
export const FULL_BUILD = 'echarts.min.js';

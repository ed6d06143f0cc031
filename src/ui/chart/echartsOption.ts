// The chart page's translator: callers write their charts with the option keys of a
// Highcharts-style configuration (title text, axis categories and plot lines, legend, exporting and
// credits switches, series with name, colour and data, the pie's plot options and point formats,
// and the global lang options); the page draws them with ECharts. This one function runs inside
// the page: its source text is written into the page script, so it is self-contained (no imports,
// no helpers outside it, syntax that needs no compiler helpers: no spread, no optional chaining, no classes) and keeps its source on
// Hermes through the "show source" directive.

/** A decoded chart configuration or option tree (after the JSON round trip). */

export type OptionTree = { [key: string]: any };

/**
 * The ECharts option for a configuration. `globalOptions` are the page's global options
 * (`lang.decimalPoint`, `lang.thousandsSep`, `global.useUTC`); `stock` adds the zoom controls of a
 * stock chart.
 */
export function toEChartsOption(
  config: OptionTree,
  globalOptions: OptionTree,
  stock: boolean,
): OptionTree {
  'show source';
  let lang = (globalOptions && globalOptions.lang) || {};
  let globals = (globalOptions && globalOptions.global) || {};
  let decimalPoint = typeof lang.decimalPoint === 'string' ? lang.decimalPoint : '.';
  let thousandsSep = typeof lang.thousandsSep === 'string' ? lang.thousandsSep : ' ';

  function isRecord(value: unknown): value is OptionTree {
    return typeof value === 'object' && value !== null && !Array.isArray(value);
  }
  function recordAt(tree: OptionTree, key: string): OptionTree {
    return isRecord(tree[key]) ? tree[key] : {};
  }
  function listOf(value: unknown): unknown[] {
    if (Array.isArray(value)) return value;
    return value === undefined || value === null ? [] : [value];
  }
  /** Switched on unless given with `enabled` false. */
  function enabled(value: unknown, byDefault: boolean): boolean {
    if (!isRecord(value) || value.enabled === undefined) return byDefault;
    return value.enabled !== false;
  }

  /** A number with `decimals` decimals (all of them when negative), grouped in thousands. */
  function numberFormat(value: number, decimals: number): string {
    if (typeof value !== 'number' || !isFinite(value)) return String(value);
    let text = decimals >= 0 ? Math.abs(value).toFixed(decimals) : String(Math.abs(value));
    let parts = text.split('.');
    let whole = parts[0];
    let grouped = '';
    while (whole.length > 3) {
      grouped = thousandsSep + whole.slice(whole.length - 3) + grouped;
      whole = whole.slice(0, whole.length - 3);
    }
    grouped = whole + grouped;
    let sign = value < 0 && Number(text) !== 0 ? '-' : '';
    return sign + grouped + (parts.length > 1 ? decimalPoint + parts[1] : '');
  }

  /** Fills a format such as "{series.name}: <b>{point.y:.1f}</b>" from `context`. */
  function fillFormat(format: string, context: OptionTree): string {
    return format.replace(/\{([A-Za-z0-9_.]+)(?::\.(\d+)f)?\}/g, function (whole, path, decimals) {
      let value: unknown = context;
      let steps = path.split('.');
      for (let i = 0; i < steps.length; i++) {
        value = isRecord(value) ? value[steps[i]] : undefined;
      }
      if (value === undefined || value === null) return '';
      if (typeof value === 'number') {
        return numberFormat(value, decimals === undefined ? -1 : Number(decimals));
      }
      return String(value);
    });
  }

  /** HTML of a label format as ECharts rich text: <br> breaks the line, <b> is bold. */
  function richText(html: string): string {
    return html
      .replace(/<br\s*\/?>/gi, '\n')
      .replace(/<b>([^<]*)<\/b>/gi, '{bold|$1}')
      .replace(/<[^>]*>/g, '');
  }

  /** The point of a series as Highcharts hands it to formats and formatters. */
  function pointContext(params: OptionTree): OptionTree {
    let data = isRecord(params.data) ? params.data : {};
    let point = {
      name: params.name,
      key: params.name,
      x: params.name,
      y: Array.isArray(params.value) ? params.value[1] : params.value,
      percentage: params.percent,
      color: params.color,
      options: data,
    };
    return {
      point: point,
      series: { name: params.seriesName },
      key: point.key,
      x: point.x,
      y: point.y,
      percentage: point.percentage,
      color: point.color,
    };
  }

  let chart = recordAt(config, 'chart');
  let defaultType = typeof chart.type === 'string' ? chart.type : 'line';
  let plotOptions = recordAt(config, 'plotOptions');
  let title = recordAt(config, 'title');
  let tooltip = recordAt(config, 'tooltip');

  function axis(source: OptionTree, kind: 'x' | 'y'): OptionTree {
    let labels = recordAt(source, 'labels');
    let axisTitle = recordAt(source, 'title');
    let categories = Array.isArray(source.categories) ? source.categories : null;
    let result: OptionTree = {
      type: categories !== null ? 'category' : 'value',
      name: typeof axisTitle.text === 'string' ? axisTitle.text : '',
      nameLocation: 'middle',
      axisLabel: {},
    };
    if (categories !== null) {
      result.data = categories;
      // every label is shown; the empty ones leave their place blank
      result.axisLabel.interval = 0;
    } else {
      // the value axis follows the data, like the configurations' own library, without forcing 0
      result.scale = true;
    }
    // a range the configuration sets itself
    if (typeof source.min === 'number') result.min = source.min;
    if (typeof source.max === 'number') result.max = source.max;
    if (kind === 'y') result.nameGap = 40;
    if (typeof labels.formatter === 'function') {
      let formatter = labels.formatter;
      result.axisLabel.formatter = function (value: unknown) {
        return String(formatter.call({ value: value }));
      };
    } else if (typeof labels.format === 'string') {
      let labelFormat = labels.format;
      result.axisLabel.formatter = function (value: unknown) {
        return fillFormat(labelFormat, { value: value });
      };
    } else if (categories === null) {
      result.axisLabel.formatter = function (value: number) {
        return numberFormat(value, -1);
      };
    }
    return result;
  }

  /** The plot lines of both axes, as the mark lines of one series that draws nothing else. */
  function plotLineSeries(xAxis: OptionTree, yAxis: OptionTree, type: string): OptionTree | null {
    let lines: OptionTree[] = [];
    function add(source: OptionTree, key: 'xAxis' | 'yAxis') {
      let list = listOf(source.plotLines);
      for (let i = 0; i < list.length; i++) {
        let line = list[i];
        if (!isRecord(line) || typeof line.value !== 'number') continue;
        let mark: OptionTree = {
          lineStyle: {
            color: typeof line.color === 'string' ? line.color : '#999999',
            width: typeof line.width === 'number' ? line.width : 1,
            type: 'solid',
          },
        };
        mark[key] = line.value;
        lines.push(mark);
      }
    }
    add(xAxis, 'xAxis');
    add(yAxis, 'yAxis');
    if (lines.length === 0 || type === 'pie') return null;
    return {
      type: 'line',
      data: [],
      silent: true,
      markLine: {
        silent: true,
        symbol: ['none', 'none'],
        label: { show: false },
        animation: false,
        data: lines,
      },
    };
  }

  function pieData(list: unknown[]): OptionTree[] {
    let points: OptionTree[] = [];
    for (let i = 0; i < list.length; i++) {
      let point = list[i];
      if (isRecord(point)) {
        let item: OptionTree = { name: point.name, value: point.y };
        if (typeof point.color === 'string') item.itemStyle = { color: point.color };
        if (point.sliced === true || point.selected === true) item.selected = true;
        points.push(item);
      } else if (Array.isArray(point)) {
        points.push({ name: point[0], value: point[1] });
      } else {
        points.push({ value: point });
      }
    }
    return points;
  }

  function lineData(list: unknown[]): unknown[] {
    let points: unknown[] = [];
    for (let i = 0; i < list.length; i++) {
      let point = list[i];
      if (isRecord(point)) points.push(point.y === undefined || point.y === null ? '-' : point.y);
      else points.push(point === null || point === undefined ? '-' : point);
    }
    return points;
  }

  let LABEL_FONT_SIZE = 12;
  let LABEL_LINE_HEIGHT = 16;

  function dataLabel(settings: OptionTree): OptionTree {
    let labels = recordAt(settings, 'dataLabels');
    if (!enabled(labels, false)) return { show: false };
    // Each line of a label takes its own height (rich text has none of its own, so the lines of
    // a label would be drawn over each other), and a label too wide for the room beside the pie
    // breaks between words instead of being cut short.
    let label: OptionTree = {
      show: true,
      fontSize: LABEL_FONT_SIZE,
      lineHeight: LABEL_LINE_HEIGHT,
      overflow: 'break',
      rich: {
        bold: { fontWeight: 'bold', fontSize: LABEL_FONT_SIZE, lineHeight: LABEL_LINE_HEIGHT },
      },
    };
    if (typeof labels.formatter === 'function') {
      let formatter = labels.formatter;
      label.formatter = function (params: OptionTree) {
        let context = pointContext(params);
        return richText(String(formatter.call(context)));
      };
    } else if (typeof labels.format === 'string') {
      let labelFormat = labels.format;
      label.formatter = function (params: OptionTree) {
        return richText(fillFormat(labelFormat, pointContext(params)));
      };
    }
    return label;
  }

  function series(source: OptionTree): OptionTree {
    let type = typeof source.type === 'string' ? source.type : defaultType;
    let settings = recordAt(plotOptions, type);
    let seriesSettings = recordAt(plotOptions, 'series');
    let list = listOf(source.data);
    let result: OptionTree = { type: type, name: source.name };
    if (type === 'pie') {
      result.data = pieData(list);
      result.radius = '60%';
      result.center = ['50%', '55%'];
      result.label = dataLabel(settings);
      if (settings.allowPointSelect === true) {
        result.selectedMode = 'single';
        result.selectedOffset = 10;
      }
    } else {
      result.data = lineData(list);
      result.label = dataLabel(settings);
      if (type === 'line' || type === 'spline' || type === 'area') {
        if (type === 'spline') result.smooth = true;
        if (type === 'area') result.areaStyle = {};
        result.type = 'line';
      }
    }
    let cursor = settings.cursor || seriesSettings.cursor;
    if (typeof cursor === 'string') result.cursor = cursor;
    if (typeof source.color === 'string') {
      result.color = source.color;
      result.itemStyle = { color: source.color };
      result.lineStyle = { color: source.color };
    }
    return result;
  }

  function tooltipOption(isPie: boolean): OptionTree {
    let result: OptionTree = {
      show: enabled(tooltip, true),
      trigger: isPie ? 'item' : 'axis',
      confine: true,
    };
    let header = typeof tooltip.headerFormat === 'string' ? tooltip.headerFormat : null;
    if (typeof tooltip.formatter === 'function') {
      let formatter = tooltip.formatter;
      result.formatter = function (params: OptionTree | OptionTree[]) {
        let first = Array.isArray(params) ? params[0] : params;
        return String(formatter.call(pointContext(first)));
      };
    } else if (typeof tooltip.pointFormat === 'string') {
      let pointFormat = tooltip.pointFormat;
      result.formatter = function (params: OptionTree | OptionTree[]) {
        let all = Array.isArray(params) ? params : [params];
        let text =
          header !== null
            ? fillFormat(header, pointContext(all[0]))
            : '<span style="font-size:0.8em">' + String(all[0].name) + '</span><br/>';
        for (let i = 0; i < all.length; i++) text += fillFormat(pointFormat, pointContext(all[i]));
        return text;
      };
    }
    return result;
  }

  let xAxis = isRecord(config.xAxis) ? config.xAxis : {};
  let yAxis = isRecord(config.yAxis) ? config.yAxis : {};
  let seriesList = listOf(config.series);
  let translated: OptionTree[] = [];
  let names: string[] = [];
  let isPie = defaultType === 'pie';
  for (let i = 0; i < seriesList.length; i++) {
    let one = seriesList[i];
    if (!isRecord(one)) continue;
    let made = series(one);
    if (made.type === 'pie') isPie = true;
    if (typeof made.name === 'string') names.push(made.name);
    translated.push(made);
  }
  let hasData = false;
  for (let j = 0; j < translated.length; j++) {
    if (translated[j].data.length > 0) hasData = true;
  }
  // With no data at all the chart shows its title only, as the configurations' own library does.
  const lineSeries = hasData ? plotLineSeries(xAxis, yAxis, isPie ? 'pie' : defaultType) : null;
  if (lineSeries !== null) translated.push(lineSeries);

  let legendShown = enabled(config.legend, false);
  let sliceNames: unknown[] = [];
  for (let m = 0; m < translated.length; m++) {
    if (translated[m].type !== 'pie') continue;
    for (let n = 0; n < translated[m].data.length; n++) sliceNames.push(translated[m].data[n].name);
  }
  let option: OptionTree = {
    useUTC: globals.useUTC !== false,
    title: {
      show: typeof title.text === 'string' && title.text !== '',
      text: typeof title.text === 'string' ? title.text : '',
      left: 'center',
      top: 8,
      textStyle: { fontSize: 16, fontWeight: 'normal', color: '#333333' },
    },
    // A legend only when the configuration asks for one: of a pie it names the slices.
    legend: {
      show: legendShown,
      bottom: 0,
      data: isPie ? sliceNames : names,
    },
    // the exporting switch: a save-as-picture button at the top right
    toolbox: { show: enabled(config.exporting, true), right: 8, feature: { saveAsImage: {} } },
    tooltip: tooltipOption(isPie),
    series: translated,
  };
  if (!isPie) {
    option.grid = { left: 8, right: 16, top: 44, bottom: 8, containLabel: true };
    if (legendShown) option.grid.bottom = 32;
    option.xAxis = axis(xAxis, 'x');
    option.yAxis = axis(yAxis, 'y');
    option.xAxis.show = hasData;
    option.yAxis.show = hasData;
    if (option.xAxis.type === 'category') option.xAxis.boundaryGap = true;
  }
  if (isPie) {
    // On a narrow screen the pie gives its labels the room they need beside it: "Cash on hand:"
    // breaks into two lines and the slices' names stay whole.
    let narrow: OptionTree[] = [];
    for (let k = 0; k < translated.length; k++) {
      narrow.push({ radius: '42%', labelLine: { length: 8, length2: 6 } });
    }
    option.media = [{ query: { maxWidth: 360 }, option: { series: narrow } }];
  }
  if (stock) option.dataZoom = [{ type: 'inside' }, { type: 'slider' }];
  return option;
}

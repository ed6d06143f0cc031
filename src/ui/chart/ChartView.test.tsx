/*
 * Renders the native ChartView over a mocked web view and checks what reaches it: page text, base
 * address, settings and style. The helper webView reads those properties back, and several tests
 * draw the same view again to see which changes give a new page. The page script does not run
 * here, so its content is checked as text.
 */
import { render } from '@testing-library/react-native';
import React from 'react';
import { WebView } from 'react-native-webview';

import { ChartView } from './ChartView';
import type { ChartConfig, ChartOptions } from './types';

// A stand-in web view that keeps the properties it is given.
jest.mock('react-native-webview', () => {
  // Jest lifts this mock above the imports, so the factory fetches View itself instead of using an
  // imported name.
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  function WebView(props: object) {
    return <View {...props} />;
  }
  // Both export forms are one function, so the lookup by type in webView finds the component that
  // ChartView draws.
  return { __esModule: true, default: WebView, WebView };
});

const config: ChartConfig = {
  title: { text: 'RSI Graph' },
  series: [{ name: 'RSI data', data: [1, 2] }],
};
const dotted: ChartOptions = { lang: { decimalPoint: '.' } };

/** The web view's properties (react-native-webview is a plain view under jest). */
function webView(view: ReturnType<typeof render>) {
  return view.UNSAFE_getByType(WebView).props;
}

test('the web view gets the page with the base address and its settings', () => {
  const view = render(<ChartView config={config} options={dotted} style={{ height: 300 }} />);
  const props = webView(view);
  expect(props.source.baseUrl).toBe('web/');
  expect(props.source.html).toContain('title: {text: "RSI Graph"}');
  expect(props).toMatchObject({
    javaScriptEnabled: true,
    domStorageEnabled: true,
    scalesPageToFit: true,
    scrollEnabled: false,
    automaticallyAdjustContentInsets: true,
  });
});

test('a redraw with the same configuration keeps the page; a new configuration makes a new one', () => {
  const view = render(<ChartView config={config} options={dotted} />);
  const first = webView(view).source;
  // The copy is a new object with equal content, so the page text comes out the same; toBe then
  // demands the very same source object, since a new one would make the web view load again.
  view.rerender(<ChartView config={{ ...config }} options={dotted} />);
  expect(webView(view).source).toBe(first);
  view.rerender(
    <ChartView config={{ ...config, title: { text: 'MACD Graph' } }} options={dotted} />,
  );
  expect(webView(view).source).not.toBe(first);
  expect(webView(view).source.html).toContain('title: {text: "MACD Graph"}');
});

test('the options and the script choice are taken once, when the view is created', () => {
  const view = render(<ChartView config={config} options={dotted} />);
  const first = webView(view).source.html;
  // Either change would show in a fresh page: the comma in the options, and the full library build
  // that `stock` selects instead of the parts build.
  view.rerender(<ChartView config={config} options={{ lang: { decimalPoint: ',' } }} stock />);
  expect(webView(view).source.html).toBe(first);
  expect(first).toContain('"decimalPoint":"."');
  expect(first).toContain('echarts.parts-5850e359.min.js');
});

test("the caller's web view settings override the view's own", () => {
  // The caller's remaining properties are spread after the view's own, so this true replaces the
  // fixed `scrollEnabled={false}`.
  const view = render(<ChartView config={config} scrollEnabled originWhitelist={['']} />);
  expect(webView(view)).toMatchObject({ scrollEnabled: true, originWhitelist: [''] });
});

test("the caller's style places the web view as it places the view; without one the page fills it", () => {
  const placed = { height: 300, width: '100%' } as const;
  const view = render(<ChartView config={config} style={placed} testID="chart" />);
  expect(view.getByTestId('chart').props.style).toEqual(placed);
  expect(webView(view).style).toEqual(placed);
  view.rerender(<ChartView config={config} />);
  expect(webView(view).style).toEqual({ flex: 1, backgroundColor: 'transparent' });
});

test('reads out what the chart shows in its place', () => {
  const view = render(<ChartView config={config} testID="chart" />);
  expect(view.getByLabelText('RSI Graph. RSI data from 1 to 2')).toBeTruthy();
});

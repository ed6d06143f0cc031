import type { StyleProp, ViewStyle } from 'react-native';

/** A value of a chart configuration: records, lists, texts, numbers, truth values, empty values and functions. */
export type ChartValue =
  | string
  | number
  | boolean
  | null
  | undefined
  | ((...args: never[]) => unknown)
  | readonly ChartValue[]
  | { readonly [key: string]: ChartValue };

export type ChartConfig = { readonly [key: string]: ChartValue };

/** A value of the library's global options: plain JSON records, texts, numbers and truth values. */
export type ChartOptionValue =
  string | number | boolean | { readonly [key: string]: ChartOptionValue };

export type ChartOptions = { readonly [key: string]: ChartOptionValue };

/** How the page is built: read once, when the view is created. */
export interface ChartPageSettings {
  options?: ChartOptions;
  /** Draw a stock chart (zoom controls); loads the full library build. */
  stock?: boolean;
  /** Also the library's additional chart types; loads the full library build. */
  more?: boolean;
  /** Also the solid gauge; loads the full library build. */
  guage?: boolean;
}

export interface ChartViewProps extends ChartPageSettings {
  config: ChartConfig;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** Any other property is handed to the web view and overrides the view's own settings. */
  [webViewSetting: string]: unknown;
}

// A web page loaded from an address and shown inside a screen. Each platform embeds it its own way
// (WebPage.tsx on phones, WebPage.web.tsx in the browser); screens only place it.
import type { StyleProp, ViewStyle } from 'react-native';

export interface WebPageProps {
  /** The page's address. */
  uri: string;
  /**
   * Called when the page has loaded; never for a page that fails to load (what stands in for it,
   * the web view's or the browser's error page, is not shown either).
   */
  onLoad: () => void;
  /** What the page is, for screen readers. */
  title: string;
  /** Its background shows until the page has painted, and in place of a page that failed. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

// A web page loaded from an address and shown inside a screen. Each platform embeds it its own way
// (WebPage.tsx on phones, WebPage.web.tsx in the browser); screens only place it.
import type { StyleProp, ViewStyle } from 'react-native';

export interface WebPageProps {
  /** The page's address. */
  uri: string;
  /** Called when the page has loaded; a page that fails to load never calls it. */
  onLoad: () => void;
  /** What the page is, for screen readers. */
  title: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

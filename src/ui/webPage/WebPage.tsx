// Phones: the page in a native web view, scaled to the width of the view. The view may stand in a
// scrolling area, so it scrolls its own page first.
import React from 'react';
import { WebView } from 'react-native-webview';

import type { WebPageProps } from './types';

export function WebPage({ uri, onLoad, title, style, testID }: WebPageProps) {
  return (
    <WebView
      source={{ uri }}
      onLoad={onLoad}
      scalesPageToFit
      nestedScrollEnabled
      accessibilityLabel={title}
      style={style}
      testID={testID}
    />
  );
}

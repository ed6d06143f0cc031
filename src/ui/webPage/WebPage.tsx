// Phones: the page in a native web view, scaled to the width of the view.
import React from 'react';
import { WebView } from 'react-native-webview';

import type { WebPageProps } from './types';

export function WebPage({ uri, onLoad, title, style, testID }: WebPageProps) {
  return (
    <WebView
      source={{ uri }}
      onLoad={onLoad}
      scalesPageToFit
      accessibilityLabel={title}
      style={style}
      testID={testID}
    />
  );
}

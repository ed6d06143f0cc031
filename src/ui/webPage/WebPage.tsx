// Phones: the page in a native web view, scaled to the width of the view. The view may stand in a
// scrolling area, so it scrolls its own page first.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';

import type { WebPageProps } from './types';

export function WebPage({ uri, onLoad, title, style, testID }: WebPageProps) {
  // A page that fails shows nothing in its place: neither the web view's own error text nor the
  // system's error page, only the view's background, so what stands over it (a spinner) stays.
  const background = StyleSheet.flatten(style)?.backgroundColor;
  return (
    <WebView
      source={{ uri }}
      onLoad={onLoad}
      renderError={() => (
        <View style={[StyleSheet.absoluteFill, { backgroundColor: background }]} />
      )}
      scalesPageToFit
      nestedScrollEnabled
      accessibilityLabel={title}
      style={style}
      testID={testID}
    />
  );
}

// The Fundamental Analysis tab: the blog's home page in a web view on a black background, as tall
// as the window, with a large spinner until the page reports that it has loaded. A page that never
// loads leaves the spinner standing; nothing is reported.
import React, { useState } from 'react';
import { ActivityIndicator, StyleSheet, View, useWindowDimensions } from 'react-native';

import { settings } from '../../app/settings';
import { colors } from '../../ui/theme';
import { WebPage } from '../../ui/webPage/WebPage';

export function FundamentalContent({ uri = settings.blogUrl }: { uri?: string }) {
  const { height } = useWindowDimensions();
  const [loading, setLoading] = useState(true);
  return (
    <View style={[styles.backdrop, { height }]} testID="fundamental-content">
      <WebPage
        uri={uri}
        title="Fundamental analysis blog"
        onLoad={() => setLoading(false)}
        style={styles.page}
        testID="blog-page"
      />
      {loading ? (
        <View style={styles.spinner} pointerEvents="none">
          <ActivityIndicator size="large" color={colors.onPrimary} testID="blog-spinner" />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // A fixed height, not flex: inside the scrolling area a flexible box would shrink to nothing.
  backdrop: { backgroundColor: colors.pageBackdrop },
  page: { flex: 1 },
  spinner: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});

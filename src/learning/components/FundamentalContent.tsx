// The Fundamental Analysis tab: the blog's home page in a web view on a black background, as tall
// as the window, with a large spinner at the centre of the window until the page reports that it
// has loaded. A page that never loads leaves the spinner standing; nothing is reported.
import React, { useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View, useWindowDimensions } from 'react-native';

import { settings } from '../../model/settings';
import { colors } from '../../ui/theme';
import { WebPage } from '../../ui/webPage/WebPage';

export function FundamentalContent({ uri = settings.blogUrl }: { uri?: string }) {
  const { height } = useWindowDimensions();
  const [loading, setLoading] = useState(true);
  // The content starts below the top bar and the tabs: the spinner's box is moved up by that much,
  // so that it spans the window and its centre is the window's.
  const backdrop = useRef<View>(null);
  const [topInWindow, setTopInWindow] = useState(0);
  const measure = () => backdrop.current?.measureInWindow((_x, y) => setTopInWindow(y));
  return (
    <View
      ref={backdrop}
      onLayout={measure}
      style={[styles.backdrop, { height }]}
      testID="fundamental-content"
    >
      <WebPage
        uri={uri}
        title="Fundamental analysis blog"
        onLoad={() => setLoading(false)}
        style={styles.page}
        testID="blog-page"
      />
      {loading ? (
        <View style={[styles.spinner, { top: -topInWindow, height }]} pointerEvents="none">
          <ActivityIndicator
            size="large"
            color={colors.onPrimary}
            accessibilityLabel="Loading the blog"
            testID="blog-spinner"
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // A fixed height, not flex: inside the scrolling area a flexible box would shrink to nothing.
  backdrop: { backgroundColor: colors.pageBackdrop },
  // A web view is white until its page paints, which would hide the white spinner.
  page: { flex: 1, backgroundColor: colors.pageBackdrop },
  spinner: {
    position: 'absolute',
    left: 0,
    right: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

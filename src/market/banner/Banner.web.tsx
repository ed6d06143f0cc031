// Browser and local cloud: no ad service runs here, so the slot of the standard size shows a small
// banner of our own.
import React, { memo } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { colors, typeSizes } from '../../ui/theme';
import { BANNER_SIZE, type BannerProps } from './types';

const logo = require('../../assets/images/logo.png');

function BannerView({ testID = 'market-banner' }: BannerProps) {
  return (
    <View style={styles.slot} testID={testID} accessibilityRole="none">
      <Image source={logo} style={styles.logo} accessibilityIgnoresInvertColors />
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={1}>
          Tallyfin
        </Text>
        <Text style={styles.line} numberOfLines={1}>
          Learn to invest, one quarter at a time
        </Text>
      </View>
    </View>
  );
}

/** Draws again only when one of its props changes, not with every draw of the market screen. */
export const Banner = memo(BannerView);

const styles = StyleSheet.create({
  slot: {
    ...BANNER_SIZE,
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    backgroundColor: colors.primaryDark,
    overflow: 'hidden',
  },
  logo: { width: 32, height: 32 },
  texts: { marginLeft: 10, flex: 1 },
  title: { color: colors.onPrimary, fontSize: typeSizes.md, fontWeight: '700' },
  line: { color: colors.onPrimarySubtle, fontSize: typeSizes.xs },
});

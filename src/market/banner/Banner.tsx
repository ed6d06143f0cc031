// Phones: a standard banner from the mobile ads service. A banner that fails to load leaves an
// empty slot; nothing is retried or reported.
import React, { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { BannerAd, BannerAdSize } from 'react-native-google-mobile-ads';

import { settings } from '../../model/settings';
import { BANNER_SIZE, type BannerProps } from './types';

const ignoreFailure = () => undefined;

function BannerView({ adUnitId = settings.adUnitId, testID = 'market-banner' }: BannerProps) {
  return (
    <View style={styles.slot} testID={testID}>
      <BannerAd unitId={adUnitId} size={BannerAdSize.BANNER} onAdFailedToLoad={ignoreFailure} />
    </View>
  );
}

/** Draws again only when one of its props changes, not with every draw of the market screen. */
export const Banner = memo(BannerView);

const styles = StyleSheet.create({
  slot: { ...BANNER_SIZE, alignSelf: 'center', alignItems: 'center', justifyContent: 'center' },
});

// Phones: a standard banner from the mobile ads service. A banner that fails to load leaves an
// empty slot; nothing is retried or reported.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { BannerAd, BannerAdSize } from 'react-native-google-mobile-ads';

import { settings } from '../../model/settings';
import { BANNER_SIZE, type BannerProps } from './types';

const ignoreFailure = () => undefined;

export function Banner({ adUnitId = settings.adUnitId, testID = 'market-banner' }: BannerProps) {
  return (
    <View style={styles.slot} testID={testID}>
      <BannerAd unitId={adUnitId} size={BannerAdSize.BANNER} onAdFailedToLoad={ignoreFailure} />
    </View>
  );
}

const styles = StyleSheet.create({
  slot: { ...BANNER_SIZE, alignSelf: 'center', alignItems: 'center', justifyContent: 'center' },
});

// The direction picture of the latest close against the one before, as the market list shows it.
import React from 'react';
import { Image, StyleSheet } from 'react-native';

import type { Heigh } from '../../app/navigation/routes';

const pictures: Record<Heigh, number> = {
  1: require('../../assets/images/up.png'),
  0: require('../../assets/images/level.png'),
  2: require('../../assets/images/down.png'),
};

const labels: Record<Heigh, string> = { 1: 'up', 0: 'unchanged', 2: 'down' };

/** Nothing for a direction that is not 0, 1 or 2. */
export function Direction({ heigh, testID }: { heigh: number; testID?: string }) {
  const direction = heigh as Heigh;
  if (pictures[direction] === undefined) return null;
  return (
    <Image
      source={pictures[direction]}
      style={styles.arrow}
      accessibilityLabel={labels[direction]}
      testID={testID ? `${testID}-${direction}` : undefined}
    />
  );
}

const styles = StyleSheet.create({
  arrow: { width: 16, height: 16, marginRight: 4 },
});

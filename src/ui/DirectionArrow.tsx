// The picture of a close's direction against the one before: up, unchanged or down. The market
// list and the trade screen show it beside the close.
import React from 'react';
import { Image, StyleSheet } from 'react-native';

import { spacing } from './theme';

/** 1 up, 0 unchanged, 2 down, as the price cache and the route parameters hold it. */
type Shown = 0 | 1 | 2;

const pictures: Record<Shown, number> = {
  1: require('../assets/images/up.png'),
  0: require('../assets/images/level.png'),
  2: require('../assets/images/down.png'),
};

const labels: Record<Shown, string> = { 1: 'up', 0: 'unchanged', 2: 'down' };

/**
 * Nothing for a direction that is not 0, 1 or 2 (a security with a single day has none). The
 * picture's test id is `testID` followed by "-" and the direction.
 */
export function DirectionArrow({ direction, testID }: { direction: unknown; testID?: string }) {
  if (direction !== 0 && direction !== 1 && direction !== 2) return null;
  return (
    <Image
      source={pictures[direction]}
      style={styles.arrow}
      accessibilityLabel={labels[direction]}
      role="img"
      testID={testID ? `${testID}-${direction}` : undefined}
    />
  );
}

const styles = StyleSheet.create({
  arrow: { width: 16, height: 16, marginRight: spacing.xs },
});

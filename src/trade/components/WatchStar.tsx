// The star beside the trade screen's heading: filled while the security is in the watchlist.
import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import { TAP_TARGET, colors, typeSizes } from '../../ui/theme';

interface Props {
  /**
   * Only `true` fills the star. Both `false` and `null` draw the hollow one and give the
   * `watch-star-off` test id.
   */
  watched: boolean | null;
  label: string;
  /**
   * While set, a spinner takes the star's place, so neither `watch-star-on` nor `watch-star-off`
   * can be found until it clears.
   */
  busy: boolean;
  /**
   * Called without the press event, and also for a tap made while `busy` is set.
   */
  onPress: () => void;
}

export function WatchStar({ watched, label, busy, onPress }: Props) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ busy }}
      aria-busy={busy}
      onPress={() => onPress()}
      style={styles.button}
      testID="watch-star"
    >
      {busy ? (
        <ActivityIndicator color={colors.onPrimary} />
      ) : (
        <Text style={styles.star} testID={watched === true ? 'watch-star-on' : 'watch-star-off'}>
          {watched === true ? '★' : '☆'}
        </Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { width: TAP_TARGET, height: TAP_TARGET, alignItems: 'center', justifyContent: 'center' },
  star: { color: colors.onPrimary, fontSize: typeSizes.display },
});

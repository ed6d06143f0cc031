/*
 * Draws the bar that a screen places at its own top, leaving what "back" means to the caller's
 * `onBack`.
 */
import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from './theme';

const backArrow = require('../../assets/images/back.png');

interface Props {
  title: string;
  onBack: () => void;
  right?: React.ReactNode;
}

/** A screen's own top bar: back arrow, title, and an optional control on the right. */
export function TopBar({ title, onBack, right }: Props) {
  // The right box is drawn even when `right` is absent: with 44 on both sides the title stays
  // centred. In a bar 360 wide, 16 of padding and 88 of sides leave 256 for the title, which is
  // cut to one line if longer.
  return (
    <View style={styles.bar}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Go back"
        testID="back-button"
        onPress={onBack}
        hitSlop={12}
        style={styles.side}
      >
        <Image source={backArrow} style={styles.icon} />
      </Pressable>
      <Text style={styles.title} numberOfLines={1}>
        {title}
      </Text>
      <View style={styles.side}>{right}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.primary,
    paddingHorizontal: 8,
  },
  side: { width: 44, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 24, height: 24, tintColor: '#fff' },
  title: { flex: 1, color: '#fff', fontSize: 19, fontWeight: '600', textAlign: 'center' },
});

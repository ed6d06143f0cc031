import React, { useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useHeadingFocus } from './headingFocus';
import { IconButton } from './IconButton';
import { TAP_TARGET, colors, spacing, typeSizes } from './theme';

const backArrow = require('../assets/images/back.png');

interface Props {
  title: string;
  onBack: () => void;
  right?: React.ReactNode;
}

/** A screen's own top bar: back arrow, title, and an optional control on the right. */
export function TopBar({ title, onBack, right }: Props) {
  const heading = useRef<Text>(null);
  useHeadingFocus(heading);
  return (
    <View style={styles.bar}>
      <IconButton
        picture={backArrow}
        label="Go back"
        testID="back-button"
        onPress={onBack}
        style={styles.side}
        pictureStyle={styles.icon}
      />
      <Text
        ref={heading}
        style={styles.title}
        numberOfLines={1}
        role="heading"
        aria-level={1}
        testID="top-bar-title"
      >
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
    paddingHorizontal: spacing.sm,
  },
  side: { width: TAP_TARGET, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 24, height: 24, tintColor: colors.onPrimary },
  title: {
    flex: 1,
    color: colors.onPrimary,
    fontSize: typeSizes.title,
    fontWeight: '600',
    textAlign: 'center',
  },
});

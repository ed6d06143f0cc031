// A row of equal tabs, each a picture above its label; the selected one is underlined. The learning
// hub and the leaderboard hub draw their tabs with it.
import React from 'react';
import { Image, type ImageSourcePropType, Pressable, StyleSheet, Text, View } from 'react-native';

import { TAP_TARGET, colors, spacing, typeSizes } from './theme';

export interface PictureTab<T extends string> {
  tab: T;
  label: string;
  picture: ImageSourcePropType;
}

interface Props<T extends string> {
  tabs: readonly PictureTab<T>[];
  selected: T;
  onSelect: (tab: T) => void;
  /** Each tab's test id is this followed by the tab. */
  testIDPrefix: string;
}

export function PictureTabBar<T extends string>({
  tabs,
  selected,
  onSelect,
  testIDPrefix,
}: Props<T>) {
  return (
    <View style={styles.row} accessibilityRole="tablist">
      {tabs.map(({ tab, label, picture }) => {
        const isSelected = tab === selected;
        return (
          <Pressable
            key={tab}
            style={styles.tab}
            onPress={() => onSelect(tab)}
            accessibilityRole="tab"
            accessibilityState={{ selected: isSelected }}
            aria-selected={isSelected}
            testID={`${testIDPrefix}${tab}`}
          >
            <Image
              source={picture}
              style={[styles.picture, !isSelected && styles.pictureIdle]}
              accessibilityIgnoresInvertColors
            />
            <Text style={[styles.label, isSelected && styles.labelSelected]} numberOfLines={2}>
              {label}
            </Text>
            <View style={[styles.underline, isSelected && styles.underlineSelected]} />
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', backgroundColor: colors.primary },
  tab: {
    flex: 1,
    alignItems: 'center',
    paddingTop: spacing.sm - spacing.xxs,
    minHeight: TAP_TARGET,
  },
  picture: { width: 24, height: 24, marginBottom: spacing.xxs },
  pictureIdle: { tintColor: colors.onPrimaryMuted },
  label: {
    color: colors.onPrimaryMuted,
    fontSize: typeSizes.sm,
    fontWeight: '600',
    paddingBottom: spacing.sm - spacing.xxs,
    paddingHorizontal: spacing.xxs,
    textAlign: 'center',
  },
  labelSelected: { color: colors.onPrimary },
  // Pictures line up at the top whether a label takes one line or two; the underline sits low.
  underline: {
    height: 3,
    alignSelf: 'stretch',
    marginTop: 'auto',
    backgroundColor: 'transparent',
  },
  underlineSelected: { backgroundColor: colors.accent },
});

// A row of equal tabs on the primary colour: a label, or a picture above its label; the selected
// tab is underlined. Every tabbed screen uses it.
import React, { memo, useCallback, useRef } from 'react';
import { Image, type ImageSourcePropType, Pressable, StyleSheet, Text, View } from 'react-native';

import { useTabKeyboard } from './tabKeyboard';
import { TAP_TARGET, colors, spacing, typeSizes } from './theme';

export interface TabItem<T extends string> {
  key: T;
  label: string;
  picture?: ImageSourcePropType;
}

interface Props<T extends string> {
  tabs: readonly TabItem<T>[];
  selected: T;
  onSelect: (tab: T) => void;
  /** Each tab's test id is this followed by "-" and its key. */
  testIDPrefix: string;
}

function TabBarView<T extends string>({ tabs, selected, onSelect, testIDPrefix }: Props<T>) {
  const row = useRef<View>(null);
  const onMove = useCallback((index: number) => onSelect(tabs[index].key), [onSelect, tabs]);
  useTabKeyboard({ row, count: tabs.length, onMove });
  return (
    <View ref={row} style={styles.row} accessibilityRole="tablist">
      {tabs.map(({ key, label, picture }) => {
        const isSelected = key === selected;
        return (
          <Pressable
            key={key}
            style={[styles.tab, picture === undefined && styles.labelOnly]}
            onPress={() => onSelect(key)}
            accessibilityRole="tab"
            accessibilityState={{ selected: isSelected }}
            aria-selected={isSelected}
            testID={`${testIDPrefix}-${key}`}
          >
            {picture !== undefined && (
              <Image
                source={picture}
                style={[styles.picture, !isSelected && styles.pictureIdle]}
                accessibilityIgnoresInvertColors
              />
            )}
            <Text
              style={[
                picture === undefined ? styles.label : styles.labelUnderPicture,
                isSelected && styles.labelSelected,
              ]}
              numberOfLines={2}
            >
              {label}
            </Text>
            <View style={[styles.underline, isSelected && styles.underlineSelected]} />
          </Pressable>
        );
      })}
    </View>
  );
}

/** Draws again only when one of its props changes, not with every draw of its screen. */
export const TabBar = memo(TabBarView) as typeof TabBarView;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', backgroundColor: colors.primary },
  tab: {
    flex: 1,
    alignItems: 'center',
    paddingTop: spacing.sm - spacing.xxs,
    minHeight: TAP_TARGET,
  },
  labelOnly: { justifyContent: 'flex-end', paddingTop: spacing.sm },
  picture: { width: 24, height: 24, marginBottom: spacing.xxs },
  pictureIdle: { tintColor: colors.onPrimaryMuted },
  label: {
    color: colors.onPrimaryMuted,
    fontSize: typeSizes.body,
    fontWeight: '600',
    paddingBottom: spacing.xs + spacing.xxs,
  },
  labelUnderPicture: {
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

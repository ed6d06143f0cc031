// The row of three equal tabs, each a picture above its label; the selected one is underlined.
import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { TAP_TARGET, colors, spacing, typeSizes } from '../../ui/theme';
import { LEARNING_TABS, type LearningTab } from '../learningTabs';

/**
 * The caller owns the selection. `selected` is matched by strict equality against each entry's
 * `tab`, so a value outside `LEARNING_TABS` leaves every tab muted and none underlined.
 */
interface Props {
  selected: LearningTab;
  onSelect: (tab: LearningTab) => void;
}

/**
 * No state is kept here: a tap only hands the tab's key to `onSelect`, and the underline moves
 * once the parent renders again with the new `selected`. A tap on the tab already selected calls
 * `onSelect` too.
 */
export function LearningTabBar({ selected, onSelect }: Props) {
  return (
    <View style={styles.row} accessibilityRole="tablist">
      {LEARNING_TABS.map(({ tab, label, picture }) => {
        // Sets the look and what screen readers hear from one value, so they cannot disagree. An
        // idle picture is tinted to the muted colour, while the selected one drops the tint and
        // shows its own colours.
        const isSelected = tab === selected;
        return (
          <Pressable
            key={tab}
            style={styles.tab}
            onPress={() => onSelect(tab)}
            accessibilityRole="tab"
            accessibilityState={{ selected: isSelected }}
            aria-selected={isSelected}
            testID={`learning-tab-${tab}`}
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

/**
 * The underline is laid out at its full height on idle tabs too, just transparent, so selecting a
 * tab shifts nothing.
 */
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

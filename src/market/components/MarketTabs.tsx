// The three tabs of the market screen; the selected one is underlined.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { TAP_TARGET, colors, spacing, typeSizes } from '../../ui/theme';
import type { MarketTab } from '../../model/types';
import { MARKET_TABS } from '../marketList';

/**
 * Draws one pressable per entry of MARKET_TABS and holds no state: a press only reports its tab
 * through onSelect, and the underline moves once the parent passes that tab back as selected.
 */
interface Props {
  selected: MarketTab;
  /**
   * Called on every press, even of the tab already selected.
   */
  onSelect: (tab: MarketTab) => void;
}

/**
 * Each tab's string serves as React key, visible label and testID suffix, so entries must be
 * unique.
 */
export function MarketTabs({ selected, onSelect }: Props) {
  return (
    <View style={styles.row} accessibilityRole="tablist">
      {MARKET_TABS.map((tab) => {
        const isSelected = tab === selected;
        return (
          <Pressable
            key={tab}
            style={styles.tab}
            onPress={() => onSelect(tab)}
            accessibilityRole="tab"
            accessibilityState={{ selected: isSelected }}
            aria-selected={isSelected}
            testID={`market-tab-${tab}`}
          >
            <Text style={[styles.label, isSelected && styles.labelSelected]}>{tab}</Text>
            <View style={[styles.underline, isSelected && styles.underlineSelected]} />
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Every tab keeps its 3-high underline, transparent unless selected, so changing tabs recolours it
 * without shifting the labels.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  tab: {
    flex: 1,
    minHeight: TAP_TARGET,
    alignItems: 'center',
    justifyContent: 'flex-end',
    paddingTop: spacing.sm,
  },
  label: {
    color: colors.onPrimaryMuted,
    fontSize: typeSizes.body,
    fontWeight: '600',
    paddingBottom: spacing.xs + spacing.xxs,
  },
  labelSelected: { color: colors.onPrimary },
  underline: { height: 3, alignSelf: 'stretch', backgroundColor: 'transparent' },
  underlineSelected: { backgroundColor: colors.accent },
});

// The three tabs of the market screen; the selected one is underlined.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../ui/theme';
import type { MarketTab } from '../../model/types';
import { MARKET_TABS } from '../marketList';

interface Props {
  selected: MarketTab;
  onSelect: (tab: MarketTab) => void;
}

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

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'flex-end', paddingTop: 8 },
  label: { color: '#c9d6e3', fontSize: 15, fontWeight: '600', paddingBottom: 6 },
  labelSelected: { color: '#fff' },
  underline: { height: 3, alignSelf: 'stretch', backgroundColor: 'transparent' },
  underlineSelected: { backgroundColor: colors.accent },
});

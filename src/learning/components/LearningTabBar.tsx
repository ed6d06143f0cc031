// The row of three equal tabs, each a picture above its label; the selected one is underlined.
import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../ui/theme';
import { LEARNING_TABS, type LearningTab } from '../learningTabs';

interface Props {
  selected: LearningTab;
  onSelect: (tab: LearningTab) => void;
}

export function LearningTabBar({ selected, onSelect }: Props) {
  return (
    <View style={styles.row} accessibilityRole="tablist">
      {LEARNING_TABS.map(({ tab, label, picture }) => {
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

const styles = StyleSheet.create({
  row: { flexDirection: 'row', backgroundColor: colors.primary },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'flex-end', paddingTop: 6, minHeight: 44 },
  picture: { width: 24, height: 24, marginBottom: 2 },
  pictureIdle: { tintColor: '#c9d6e3' },
  label: {
    color: '#c9d6e3',
    fontSize: 13,
    fontWeight: '600',
    paddingBottom: 6,
    textAlign: 'center',
  },
  labelSelected: { color: '#fff' },
  underline: { height: 3, alignSelf: 'stretch', backgroundColor: 'transparent' },
  underlineSelected: { backgroundColor: colors.accent },
});

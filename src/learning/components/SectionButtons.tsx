// The row above the Rules tab's content: one button per section, each jumping to its heading.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../ui/theme';
import { SECTION_BUTTONS, type RulesSection } from '../rulesLayout';

export function SectionButtons({ onJump }: { onJump: (section: RulesSection) => void }) {
  return (
    <View style={styles.row}>
      {SECTION_BUTTONS.map(({ section, label }) => (
        <Pressable
          key={section}
          accessibilityRole="button"
          testID={`section-button-${section}`}
          onPress={() => onJump(section)}
          style={styles.button}
        >
          <Text style={styles.label}>{label}</Text>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    paddingVertical: 6,
    paddingHorizontal: 8,
    backgroundColor: colors.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  button: {
    flex: 1,
    minHeight: 44,
    marginHorizontal: 4,
    borderRadius: 6,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { color: '#fff', fontSize: 15, fontWeight: '600' },
});

// The row above the Rules tab's content: one button per section, each jumping to its heading.
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { Button } from '../../ui/Button';
import { colors, spacing } from '../../ui/theme';
import { SECTION_BUTTONS, type RulesSection } from '../rulesLayout';

/**
 * Only the section's key is passed to `onJump`; finding the heading and scrolling to it is the
 * parent's work. The row remembers no current section, so tapping the same button again calls
 * `onJump` again.
 */
export function SectionButtons({ onJump }: { onJump: (section: RulesSection) => void }) {
  return (
    <View style={styles.row}>
      {SECTION_BUTTONS.map(({ section, label }) => (
        <Button
          key={section}
          label={label}
          testID={`section-button-${section}`}
          onPress={() => onJump(section)}
          size="compact"
          style={styles.button}
        />
      ))}
    </View>
  );
}

/**
 * With `flex: 1` the buttons share the width equally whatever their labels' lengths, and the small
 * paddings leave room for the text.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    paddingVertical: spacing.sm - spacing.xxs,
    paddingHorizontal: spacing.xs,
    backgroundColor: colors.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  button: { flex: 1, marginHorizontal: spacing.xxs, paddingHorizontal: spacing.xxs },
});

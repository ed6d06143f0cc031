// The card over the summary that tells of the latest dividend or split received; a tap opens the
// history window. Beside it, the price date the hub handed over.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { TAP_TARGET, colors, radii, spacing, typeSizes } from '../../ui/theme';

interface Props {
  line: string;
  /** The price date; undefined leaves the third beside the card empty. */
  date?: string;
  onOpen: () => void;
}

export function NoticeCard({ line, date, onOpen }: Props) {
  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${line}. Show every dividend and split`}
        onPress={onOpen}
        style={styles.card}
        testID="holdings-notice"
      >
        <Text style={styles.line}>{line}</Text>
      </Pressable>
      <View style={styles.side}>
        {date !== undefined && (
          <Text style={styles.date} testID="holdings-notice-date">
            {date}
          </Text>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // On the surface colour: the red date reads at 4.77:1 there, but only 4.41:1 on the background.
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: spacing.sm,
    backgroundColor: colors.surface,
  },
  card: {
    flex: 2,
    minHeight: TAP_TARGET,
    justifyContent: 'center',
    padding: spacing.sm,
    borderRadius: radii.sm,
    backgroundColor: colors.surface,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
  },
  line: { fontSize: typeSizes.sm, color: colors.text },
  side: { flex: 1, alignItems: 'center' },
  date: { fontSize: typeSizes.md, color: colors.down, fontWeight: '600' },
});

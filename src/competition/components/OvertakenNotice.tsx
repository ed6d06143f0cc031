// Above the player strip: who of the player's friends and league members moved above the player
// since the last visit, with a button that dismisses it.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '../../ui/Button';
import { colors, spacing, typeSizes } from '../../ui/theme';

export function OvertakenNotice({ line, onDismiss }: { line: string; onDismiss: () => void }) {
  return (
    <View style={styles.box} role="status" testID="overtaken-notice">
      <Text style={styles.line} testID="overtaken-line">
        {line}
      </Text>
      <Button
        label="Dismiss"
        variant="plain"
        size="compact"
        onPress={onDismiss}
        testID="overtaken-dismiss"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.tip,
    paddingLeft: spacing.md,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
  line: { flex: 1, fontSize: typeSizes.sm, color: colors.text },
});

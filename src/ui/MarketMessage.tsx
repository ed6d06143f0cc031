// What the market screen shows in place of the list while it has no prices: a message and a way to
// read the prices again.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Button } from './Button';
import { colors, spacing, typeSizes } from './theme';

export function MarketMessage({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <View style={styles.wrap} testID="market-message">
      <Text style={styles.text}>{message}</Text>
      <Button
        label="Retry"
        shape="pill"
        onPress={onRetry}
        testID="market-retry"
        style={styles.button}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl },
  text: { fontSize: typeSizes.lg, color: colors.text, textAlign: 'center', lineHeight: 22 },
  button: { marginTop: spacing.lg + spacing.xxs, paddingHorizontal: spacing.xxl },
});

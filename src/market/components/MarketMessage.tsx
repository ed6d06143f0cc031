// What the market screen shows in place of the list while it has no prices: a message and a way to
// read the prices again.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../ui/theme';

export function MarketMessage({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <View style={styles.wrap} testID="market-message">
      <Text style={styles.text}>{message}</Text>
      <Pressable
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        onPress={onRetry}
        accessibilityRole="button"
        testID="market-retry"
      >
        <Text style={styles.buttonText}>Retry</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 28 },
  text: { fontSize: 16, color: colors.text, textAlign: 'center', lineHeight: 22 },
  button: {
    marginTop: 18,
    backgroundColor: colors.primary,
    borderRadius: 20,
    paddingVertical: 10,
    paddingHorizontal: 30,
  },
  pressed: { opacity: 0.8 },
  buttonText: { color: '#fff', fontSize: 16, fontWeight: '600' },
});

// The order box: "Enter Lots", the lot field with its hint, and the one button of the trade.
import React from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { colors } from '../../ui/theme';
import type { TradeType } from '../../model/types';

interface Props {
  side: TradeType;
  lots: string;
  onLots: (text: string) => void;
  onSubmit: () => void;
}

export function OrderBox({ side, lots, onLots, onSubmit }: Props) {
  const label = side === 'Buy' ? 'Buy Now' : 'Sell Now';
  return (
    <View style={styles.box}>
      <Text style={styles.label}>{'Enter Lots'}</Text>
      <TextInput
        style={styles.input}
        value={lots}
        onChangeText={onLots}
        placeholder="1 lot = 100 units"
        placeholderTextColor={colors.muted}
        keyboardType="numeric"
        accessibilityLabel="Lots"
        testID="trade-lots-input"
      />
      <Pressable
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        onPress={onSubmit}
        accessibilityRole="button"
        accessibilityLabel={label}
        testID="trade-submit"
      >
        <Text style={styles.buttonText}>{label}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.surface,
    marginHorizontal: 12,
    marginVertical: 8,
    padding: 10,
    borderRadius: 8,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
  },
  label: { fontSize: 15, fontWeight: '600', color: colors.text, marginRight: 8 },
  input: {
    flex: 1,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 6,
    paddingHorizontal: 10,
    paddingVertical: 8,
    fontSize: 16,
    color: colors.text,
  },
  button: {
    marginLeft: 8,
    backgroundColor: colors.primary,
    borderRadius: 6,
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
  pressed: { opacity: 0.7 },
  buttonText: { color: '#fff', fontSize: 15, fontWeight: '700' },
});

// One line of the figures list: the label on the left and the amount on the right.
import React from 'react';
import { StyleSheet, Text, View, type TextStyle } from 'react-native';

import { colors, typeSizes } from '../../ui/theme';

interface Props {
  label: string;
  amount: string;
  /** The amount in red (a cost or a fee). */
  red?: boolean;
  testID: string;
  labelStyle?: TextStyle;
}

export function FigureRow({ label, amount, red, testID, labelStyle }: Props) {
  return (
    <View style={styles.row}>
      <Text style={[styles.label, labelStyle]} testID={`${testID}-label`}>
        {label}
      </Text>
      <Text style={[styles.amount, red ? styles.red : null]} testID={testID}>
        {amount}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
    backgroundColor: colors.surface,
  },
  label: { fontSize: typeSizes.body, color: colors.text },
  amount: { fontSize: typeSizes.body, color: colors.text, fontVariant: ['tabular-nums'] },
  red: { color: colors.down },
});

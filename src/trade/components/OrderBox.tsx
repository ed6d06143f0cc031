// The order box: "Enter Lots", the lot field with its hint, and the one button of the trade.
import React from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { Button } from '../../ui/Button';
import { TAP_TARGET, colors, radii, spacing, typeSizes } from '../../ui/theme';
import type { TradeType } from '../../model/types';

interface Props {
  side: TradeType;
  lots: string;
  onLots: (text: string) => void;
  onSubmit: () => void;
  /** The tap on the button has been taken and its work runs. */
  busy: boolean;
}

// The web's text field still reads the setting that `submitBehavior` took over on phones.
const KEEP_FOCUS_ON_SUBMIT_WEB = { blurOnSubmit: false } as object;

export function OrderBox({ side, lots, onLots, onSubmit, busy }: Props) {
  const label = side === 'Buy' ? 'Buy Now' : 'Sell Now';
  return (
    <View style={styles.box}>
      <Text style={styles.label} numberOfLines={1}>
        {'Enter Lots'}
      </Text>
      <TextInput
        style={styles.input}
        value={lots}
        onChangeText={onLots}
        placeholder="1 lot = 100 units"
        placeholderTextColor={colors.muted}
        keyboardType="numeric"
        accessibilityLabel="Lots"
        // Enter (the keyboard's done key on a phone) taps the trade button, the field keeping
        // the focus
        onSubmitEditing={onSubmit}
        submitBehavior="submit"
        {...KEEP_FOCUS_ON_SUBMIT_WEB}
        testID="trade-lots-input"
      />
      <Button
        label={label}
        accessibilityLabel={label}
        onPress={onSubmit}
        busy={busy}
        testID="trade-submit"
        style={styles.button}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.surface,
    marginHorizontal: spacing.md,
    marginVertical: spacing.sm,
    padding: spacing.sm + spacing.xxs,
    borderRadius: radii.md,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
  },
  label: {
    fontSize: typeSizes.body,
    fontWeight: '600',
    color: colors.text,
    marginRight: spacing.sm,
    // the label and the button keep their one line; the field takes what is left
    flexShrink: 0,
  },
  input: {
    flex: 1,
    minWidth: 0,
    minHeight: TAP_TARGET,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radii.sm,
    paddingHorizontal: spacing.sm + spacing.xxs,
    paddingVertical: spacing.sm,
    fontSize: typeSizes.lg,
    color: colors.text,
  },
  button: { marginLeft: spacing.sm, flexShrink: 0, paddingHorizontal: spacing.md },
});

// The calculator's small parts: a number field, the "i" that opens a tip, and a figure line.
import React from 'react';
import { Pressable, StyleSheet, Text, TextInput, TextInputProps, View } from 'react-native';

import { TAP_TARGET, colors, spacing, typeSizes } from '../../ui/theme';

export function NumberField(props: TextInputProps) {
  return (
    <TextInput
      {...props}
      style={styles.input}
      inputMode={props.keyboardType === 'decimal-pad' ? 'decimal' : 'numeric'}
      underlineColorAndroid="transparent"
      selectTextOnFocus={false}
    />
  );
}

export function InfoIcon({
  onPress,
  label,
  testID,
}: {
  onPress: () => void;
  label: string;
  testID: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      onPress={onPress}
      style={styles.infoTarget}
    >
      <View style={styles.info}>
        <Text style={styles.infoText}>i</Text>
      </View>
    </Pressable>
  );
}

export function Figure({ label, value, testID }: { label: string; value: string; testID: string }) {
  return (
    <View style={styles.figure}>
      <Text style={textStyles.line}>{label}</Text>
      <Text style={[textStyles.line, textStyles.value]} testID={testID}>
        {value}
      </Text>
    </View>
  );
}

/** The calculator's lines of text and the figures in them. */
export const textStyles = StyleSheet.create({
  line: { fontSize: typeSizes.body, color: colors.text, marginVertical: 3 },
  value: { fontWeight: '700', marginHorizontal: 6 },
});

const styles = StyleSheet.create({
  input: {
    flex: 1,
    minWidth: 0,
    minHeight: TAP_TARGET,
    fontSize: typeSizes.lg,
    color: colors.text,
    paddingVertical: 6,
    paddingHorizontal: 8,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
    textAlign: 'right',
  },
  // the drawn circle stays small; the tap area around it is a full tap target (hitSlop does
  // nothing in a browser)
  infoTarget: {
    width: TAP_TARGET,
    height: TAP_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: spacing.xs,
  },
  info: {
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 1.5,
    borderColor: colors.link,
    alignItems: 'center',
    justifyContent: 'center',
  },
  infoText: { color: colors.link, fontSize: typeSizes.sm, fontWeight: '700', fontStyle: 'italic' },
  figure: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
});

// The row at the end of a list that is read page by page: a spinner while rows are on their way,
// or why they could not be read with "Retry".
import React from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { Button } from '../../ui/Button';
import { TAP_TARGET, colors, spacing, typeSizes } from '../../ui/theme';

export type MoreRowsState = { kind: 'loading' } | { kind: 'failed'; message: string };

interface Props {
  state: MoreRowsState;
  onRetry: () => void;
  testID: string;
}

export function MoreRows({ state, onRetry, testID }: Props) {
  return state.kind === 'loading' ? (
    <View style={styles.row} testID={`${testID}-busy`}>
      <ActivityIndicator color={colors.primary} accessibilityLabel="Loading" />
    </View>
  ) : (
    <View style={styles.row} testID={`${testID}-failed`}>
      <Text style={styles.message}>{state.message}</Text>
      <Button label="Retry" shape="pill" onPress={onRetry} testID={`${testID}-retry`} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    minHeight: TAP_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.md,
    gap: spacing.sm,
  },
  message: { color: colors.text, fontSize: typeSizes.md, textAlign: 'center' },
});

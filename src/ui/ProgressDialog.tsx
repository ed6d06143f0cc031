import React from 'react';
import { ActivityIndicator, StyleSheet, Text } from 'react-native';

import { DialogBox, Overlay } from './Overlay';
import { colors, spacing, typeSizes } from './theme';

/** The modal progress dialog a busy screen shows. */
export function ProgressDialog({
  visible,
  message = 'Please Wait..',
}: {
  visible: boolean;
  message?: string;
}) {
  return (
    <Overlay visible={visible} label={message} testID="progress-dialog">
      <DialogBox style={styles.box}>
        <ActivityIndicator size="large" accessibilityLabel="Loading" />
        <Text style={styles.text}>{message}</Text>
      </DialogBox>
    </Overlay>
  );
}

const styles = StyleSheet.create({
  box: { paddingHorizontal: spacing.xxl - spacing.xs, flexDirection: 'row', alignItems: 'center' },
  text: { marginLeft: spacing.lg, fontSize: typeSizes.lg, color: colors.text },
});

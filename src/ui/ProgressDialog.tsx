import React, { memo } from 'react';
import { ActivityIndicator, StyleSheet, Text } from 'react-native';

import { DialogBox, Overlay } from './Overlay';
import { colors, spacing, typeSizes } from './theme';

/**
 * The modal progress dialog a busy screen shows. On `layer` "screen" it covers only the part of
 * the screen it is drawn in, below the screen's top bar, so that the back arrow stays usable while
 * the work runs.
 */
function ProgressDialogView({
  visible,
  message = 'Please Wait..',
  layer = 'modal',
}: {
  visible: boolean;
  message?: string;
  layer?: 'modal' | 'screen';
}) {
  return (
    <Overlay visible={visible} label={message} layer={layer} testID="progress-dialog">
      <DialogBox style={styles.box}>
        <ActivityIndicator size="large" accessibilityLabel="Loading" />
        <Text style={styles.text}>{message}</Text>
      </DialogBox>
    </Overlay>
  );
}

/** Draws again only when one of its props changes, not with every draw of its screen. */
export const ProgressDialog = memo(ProgressDialogView);

const styles = StyleSheet.create({
  box: { paddingHorizontal: spacing.xxl - spacing.xs, flexDirection: 'row', alignItems: 'center' },
  text: { marginLeft: spacing.lg, fontSize: typeSizes.lg, color: colors.text },
});

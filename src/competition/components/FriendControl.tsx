// The friend control at the right end of a Top 100 row: a spinner while the row's friend operation
// runs, else " Remove Friend" in red for a friend and " Add Friend" in blue for anyone else.
import React, { useRef } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Button } from '../../ui/Button';
import { useFocusKeeper } from '../../ui/focusKeeper';
import { TAP_TARGET, colors, typeSizes } from '../../ui/theme';

interface Props {
  busy: boolean;
  isFriend: boolean;
  name: string;
  onAdd: () => void;
  onRemove: () => void;
  testID: string;
}

export function FriendControl({ busy, isFriend, name, onAdd, onRemove, testID }: Props) {
  const container = useRef<View>(null);
  // Enter on the button keeps the keyboard on this control while the spinner stands in for it
  useFocusKeeper(container, busy ? 'busy' : isFriend ? 'remove' : 'add');
  return (
    <View ref={container} style={styles.control}>
      {busy ? (
        <View style={styles.spinner} testID={`${testID}-busy`}>
          <ActivityIndicator size="large" color={colors.primary} accessibilityLabel="Loading" />
        </View>
      ) : isFriend ? (
        <Button
          label=" Remove Friend"
          onPress={onRemove}
          faceColor={colors.down}
          accessibilityLabel={`Remove Friend ${name}`}
          style={styles.button}
          testID={`${testID}-remove`}
        />
      ) : (
        <Button
          label=" Add Friend"
          onPress={onAdd}
          faceColor={colors.link}
          accessibilityLabel={`Add Friend ${name}`}
          style={styles.button}
          testID={`${testID}-add`}
        />
      )}
    </View>
  );
}

const CONTROL_WIDTH = 88;

const styles = StyleSheet.create({
  // narrow enough to leave the row's name and μ their room at 320 px: the label may take two lines
  control: { width: CONTROL_WIDTH },
  spinner: {
    minHeight: TAP_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
  },
  button: { paddingHorizontal: typeSizes.xs },
});

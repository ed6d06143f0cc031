import React from 'react';
import { ActivityIndicator, Modal, StyleSheet, Text, View } from 'react-native';

/** The modal progress dialog a busy screen shows. */
export function ProgressDialog({
  visible,
  message = 'Please Wait..',
}: {
  visible: boolean;
  message?: string;
}) {
  if (!visible) return null;
  return (
    <Modal transparent animationType="none" visible>
      <View style={styles.backdrop} testID="progress-dialog">
        <View style={styles.box}>
          <ActivityIndicator size="large" />
          <Text style={styles.text}>{message}</Text>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.35)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: {
    backgroundColor: '#fff',
    borderRadius: 8,
    paddingVertical: 20,
    paddingHorizontal: 28,
    flexDirection: 'row',
    alignItems: 'center',
  },
  text: { marginLeft: 16, fontSize: 16, color: '#222' },
});

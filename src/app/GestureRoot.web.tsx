// Browser: the stack draws no gestures here, so the gesture library stays out of the bundle and
// the root is a plain view.
import React from 'react';
import { StyleSheet, View } from 'react-native';

export function GestureRoot({ children }: { children: React.ReactNode }) {
  return <View style={styles.root}>{children}</View>;
}

const styles = StyleSheet.create({ root: { flex: 1 } });

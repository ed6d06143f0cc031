// Browser: the stack marks a covered screen aria-hidden, but its controls would still take the
// focus by Tab. While the screen is not the top one its root is inert: nothing in it can be
// focused or clicked, yet it is still drawn, so the card under a sliding one stays visible. It
// turns focusable again as soon as it becomes the top screen, at the start of the slide back.
import { useIsFocused } from '@react-navigation/native';
import React, { useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { InertWhenCoveredProps } from './types';

export function InertWhenCovered({ children }: InertWhenCoveredProps) {
  const focused = useIsFocused();
  const root = useRef<View>(null);
  useLayoutEffect(() => {
    // react-native-web draws a View as a div
    const element = root.current as unknown as HTMLElement | null;
    if (element !== null) element.inert = !focused;
  }, [focused]);
  return (
    <View ref={root} style={styles.screen}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});

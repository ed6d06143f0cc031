// The window around the stack of screens. On a phone the screens fill it; in a wider window they
// stay a centred column of phone-to-tablet width on a plain background, so that a phone layout is
// never stretched across a desktop. Every screen keeps to the column, the sign-in screen too.
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '../ui/theme';

/** The widest the screens get. */
export const COLUMN_MAX_WIDTH = 600;

export function AppWindow({ children }: { children: React.ReactNode }) {
  return (
    <View style={styles.window}>
      {/* named, so that a page shown inside a screen (the blog) may have its own main landmark */}
      <View style={styles.column} role="main" aria-label="Tallyfin" testID="app-column">
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  window: { flex: 1, alignItems: 'center', backgroundColor: colors.border },
  column: { flex: 1, width: '100%', maxWidth: COLUMN_MAX_WIDTH, overflow: 'hidden' },
});

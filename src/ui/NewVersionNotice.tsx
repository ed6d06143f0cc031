// The notice that a newer version of the web app is out, with a button that loads it. It lies at
// the top of the window over every screen, from the moment a failed fetch of code found it.
import React, { useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { newVersionAvailable, onNewVersion, reloadPage } from '../model/newVersion';
import { Button } from './Button';
import { colors, spacing, typeSizes } from './theme';

export const NEW_VERSION_TEXT = 'A new version of Tallyfin is available.';
export const RELOAD_LABEL = 'Reload';

export function NewVersionNotice({ reload = reloadPage }: { reload?: () => void }) {
  const shown = useSyncExternalStore(onNewVersion, newVersionAvailable);
  if (!shown) return null;
  return (
    <View style={styles.bar} accessibilityRole="alert" accessibilityLiveRegion="polite">
      <Text style={styles.text}>{NEW_VERSION_TEXT}</Text>
      <Button label={RELOAD_LABEL} onPress={reload} variant="plain" size="compact" />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    flexWrap: 'wrap',
    gap: spacing.sm,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.xs,
    backgroundColor: colors.tip,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  text: { color: colors.text, fontSize: typeSizes.md },
});

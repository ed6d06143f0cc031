import React, { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, radii, spacing, typeSizes } from './theme';

export const TOAST_MS = 2000;

interface Notice {
  message: string;
  /** Changes with every notice, so the same message shown twice restarts the timer. */
  id: number;
}

/** A short notice at the bottom of the screen that hides itself after about two seconds. */
export function Toast({ notice, onHide }: { notice: Notice | null; onHide: () => void }) {
  useEffect(() => {
    if (notice === null) return undefined;
    const timer = setTimeout(onHide, TOAST_MS);
    return () => clearTimeout(timer);
  }, [notice, onHide]);

  if (notice === null) return null;
  return (
    <View style={styles.wrap} pointerEvents="none">
      <View style={styles.box} accessibilityLiveRegion="polite" accessibilityRole="alert">
        <Text style={styles.text} testID="toast">
          {notice.message}
        </Text>
      </View>
    </View>
  );
}

/**
 * Short notices for a screen: `showToast(message)` brings one up; render `toast` last inside the
 * screen's root view so that it lies over the content.
 */
export function useToast(): { toast: React.ReactElement; showToast: (message: string) => void } {
  const [notice, setNotice] = useState<Notice | null>(null);
  const counter = useRef(0);
  const showToast = useCallback((message: string) => {
    counter.current += 1;
    setNotice({ message, id: counter.current });
  }, []);
  const hide = useCallback(() => setNotice(null), []);
  return { toast: <Toast notice={notice} onHide={hide} />, showToast };
}

const styles = StyleSheet.create({
  wrap: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 48,
    alignItems: 'center',
    paddingHorizontal: spacing.xl,
  },
  box: {
    backgroundColor: colors.notice,
    borderRadius: radii.round,
    paddingVertical: spacing.sm + spacing.xxs,
    paddingHorizontal: spacing.lg + spacing.xxs,
    maxWidth: 420,
  },
  text: { color: colors.onPrimary, fontSize: typeSizes.md, textAlign: 'center' },
});

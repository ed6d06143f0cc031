import React, { createContext, useCallback, useContext, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, radii, spacing, typeSizes } from './theme';

export const TOAST_MS = 2000;

interface Notice {
  message: string;
  /** How long it stays, in ms. */
  ms: number;
  /** Changes with every notice, so the same message shown twice restarts the timer. */
  id: number;
}

/** A short notice at the bottom of the screen that hides itself after about two seconds. */
export function Toast({ notice, onHide }: { notice: Notice | null; onHide: () => void }) {
  useEffect(() => {
    if (notice === null) return undefined;
    const timer = setTimeout(onHide, notice.ms);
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

/** Shows `message` for `ms` (about two seconds unless told). */
type ShowToast = (message: string, ms?: number) => void;

const ToastContext = createContext<ShowToast | null>(null);

/**
 * Short notices for the whole app: the notice lies over whatever screen is on top, so one given
 * by a screen that closes at once (the leaderboard hub's "Logout") is still seen on the screen
 * below it. The app's root holds it around the stack of screens.
 */
export function ToastProvider({ children }: { children: React.ReactNode }) {
  const [notice, setNotice] = useState<Notice | null>(null);
  const counter = useRef(0);
  const showToast = useCallback((message: string, ms: number = TOAST_MS) => {
    counter.current += 1;
    setNotice({ message, ms, id: counter.current });
  }, []);
  const hide = useCallback(() => setNotice(null), []);
  return (
    <ToastContext.Provider value={showToast}>
      {children}
      <Toast notice={notice} onHide={hide} />
    </ToastContext.Provider>
  );
}

/** `showToast(message)` brings up a short notice at the bottom of the window. */
export function useToast(): { showToast: ShowToast } {
  const showToast = useContext(ToastContext);
  if (showToast === null) throw new Error('useToast needs a ToastProvider around the screens');
  return { showToast };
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

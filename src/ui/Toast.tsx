import React, { createContext, useCallback, useContext, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, radii, spacing, typeSizes } from './theme';

export const TOAST_MS = 2000;

interface Notice {
  message: string;
  /** How long it stays, in ms. */
  ms: number;
  /** Changes with every notice, so the same message shown twice restarts the timer. */
  id: number;
}

/** Windows narrower than this get the small notice: a receipt then fits in the bottom bar. */
const NARROW_BELOW_WIDTH = 400;

/**
 * A short notice at the bottom edge of the window that hides itself after about two seconds. It
 * lies over the screens' bottom bars (the market's banner, the hub's player strip) rather than over
 * what they list, and taps go through it.
 */
export function Toast({ notice, onHide }: { notice: Notice | null; onHide: () => void }) {
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  useEffect(() => {
    if (notice === null) return undefined;
    const timer = setTimeout(onHide, notice.ms);
    return () => clearTimeout(timer);
  }, [notice, onHide]);

  if (notice === null) return null;
  const narrow = width < NARROW_BELOW_WIDTH;
  return (
    <View style={[styles.wrap, { bottom: insets.bottom + spacing.xs }]} pointerEvents="none">
      <View
        style={[styles.box, narrow && styles.narrowBox]}
        accessibilityLiveRegion="polite"
        accessibilityRole="alert"
      >
        <Text style={[styles.text, narrow && styles.narrowText]} testID="toast">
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
    alignItems: 'center',
    paddingHorizontal: spacing.sm,
  },
  box: {
    backgroundColor: colors.notice,
    borderRadius: radii.round,
    paddingVertical: spacing.sm + spacing.xxs,
    paddingHorizontal: spacing.lg + spacing.xxs,
    maxWidth: 420,
  },
  narrowBox: { paddingVertical: spacing.xs + spacing.xxs, paddingHorizontal: spacing.md },
  text: { color: colors.onPrimary, fontSize: typeSizes.md, textAlign: 'center' },
  narrowText: { fontSize: typeSizes.sm, lineHeight: 16 },
});

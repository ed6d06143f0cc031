// The side menu of the market screen and of the leaderboard hub: a panel at the top right that
// slides in over the screen. A tap anywhere outside the panel closes it; in the browser so does
// Escape, and focus moves into it.
import React, { memo, useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text } from 'react-native';

import { useMenuKeyboard } from './menuKeyboard';
import { type MenuEntry, menuEntries } from './navigation/sideMenuTable';
import { Overlay } from './Overlay';
import { TAP_TARGET, colors, radii, spacing, typeSizes } from './theme';

const PANEL_WIDTH = 220;
const SLIDE_MS = 180;
const PANEL_ID = 'market-menu-panel';

interface Props {
  visible: boolean;
  signedIn: boolean;
  /** The entries for a signed-in player and for nobody; the market screen's by default. */
  entriesFor?: (signedIn: boolean) => readonly MenuEntry[];
  /** Distance of the panel from the top of the screen (the status bar). */
  top: number;
  onClose: () => void;
  onEntry: (entry: MenuEntry) => void;
}

function SideMenuView({
  visible,
  signedIn,
  entriesFor = menuEntries,
  top,
  onClose,
  onEntry,
}: Props) {
  const [offset] = useState(() => new Animated.Value(PANEL_WIDTH));

  useEffect(() => {
    if (!visible) {
      offset.setValue(PANEL_WIDTH);
      return;
    }
    Animated.timing(offset, { toValue: 0, duration: SLIDE_MS, useNativeDriver: false }).start();
  }, [visible, offset]);
  useMenuKeyboard({ open: visible, panelId: PANEL_ID, onClose });

  return (
    <Overlay
      visible={visible}
      layer="screen"
      scrim="none"
      placement="free"
      onClose={onClose}
      closeLabel="Close menu"
      backdropTestID="market-menu-backdrop"
      testID="market-menu"
    >
      <Animated.View
        style={[styles.panel, { top, transform: [{ translateX: offset }] }]}
        role="menu"
        aria-label="Menu"
        nativeID={PANEL_ID}
      >
        {entriesFor(signedIn).map((entry) => (
          <Pressable
            key={entry}
            style={({ pressed }) => [styles.entry, pressed && styles.entryPressed]}
            onPress={() => onEntry(entry)}
            accessibilityRole="menuitem"
            testID={`menu-item-${entry}`}
          >
            <Text style={styles.entryText}>{entry}</Text>
          </Pressable>
        ))}
      </Animated.View>
    </Overlay>
  );
}

/** Draws again only when one of its props changes, not with every draw of its screen. */
export const SideMenu = memo(SideMenuView);

const styles = StyleSheet.create({
  panel: {
    position: 'absolute',
    right: 0,
    width: PANEL_WIDTH,
    backgroundColor: colors.surface,
    borderBottomLeftRadius: radii.sm,
    paddingVertical: spacing.xs,
    elevation: 8,
    shadowColor: colors.shadow,
    shadowOpacity: 0.25,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
  },
  entry: {
    minHeight: TAP_TARGET,
    justifyContent: 'center',
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.lg + spacing.xxs,
  },
  entryPressed: { backgroundColor: colors.background },
  entryText: { fontSize: typeSizes.lg, color: colors.text },
});

// The market screen's side menu: a panel at the top right that slides in over the screen. A tap
// anywhere outside the panel closes it.
import React, { useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../ui/theme';

export type MenuEntry = 'Login' | 'Holdings' | 'Millionaire Dream' | 'Game Rules' | 'Logout';

/** The entries, top to bottom, for nobody signed in and for a signed-in player. */
export function menuEntries(signedIn: boolean): readonly MenuEntry[] {
  return signedIn
    ? ['Holdings', 'Millionaire Dream', 'Game Rules', 'Logout']
    : ['Login', 'Millionaire Dream', 'Game Rules'];
}

const PANEL_WIDTH = 220;
const SLIDE_MS = 180;

interface Props {
  visible: boolean;
  signedIn: boolean;
  /** Distance of the panel from the top of the screen (the status bar). */
  top: number;
  onClose: () => void;
  onEntry: (entry: MenuEntry) => void;
}

export function SideMenu({ visible, signedIn, top, onClose, onEntry }: Props) {
  const [offset] = useState(() => new Animated.Value(PANEL_WIDTH));

  useEffect(() => {
    if (!visible) {
      offset.setValue(PANEL_WIDTH);
      return;
    }
    Animated.timing(offset, { toValue: 0, duration: SLIDE_MS, useNativeDriver: false }).start();
  }, [visible, offset]);

  if (!visible) return null;
  return (
    <View style={StyleSheet.absoluteFill} testID="market-menu">
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={onClose}
        accessibilityLabel="Close menu"
        testID="market-menu-backdrop"
      />
      <Animated.View style={[styles.panel, { top, transform: [{ translateX: offset }] }]}>
        {menuEntries(signedIn).map((entry) => (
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
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    position: 'absolute',
    right: 0,
    width: PANEL_WIDTH,
    backgroundColor: colors.surface,
    borderBottomLeftRadius: 6,
    paddingVertical: 4,
    elevation: 8,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
  },
  entry: { paddingVertical: 14, paddingHorizontal: 18 },
  entryPressed: { backgroundColor: colors.background },
  entryText: { fontSize: 16, color: colors.text },
});

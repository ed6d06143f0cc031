// What lies over a screen: a dimmed backdrop and, on it, a dialog or a panel. The progress dialog,
// the test-account form, the calculator's tips and the market screen's side menu are all drawn
// with it.
import React from 'react';
import { Modal, Pressable, StyleProp, StyleSheet, View, ViewStyle } from 'react-native';

import { useFocusReturn } from './focusReturn';
import { type Scrim, colors, radii, scrims, spacing } from './theme';
import { useScreenFocused } from './useScreenFocused';

export interface OverlayProps {
  visible: boolean;
  /** The name of the dialog, for screen readers. */
  label?: string;
  /**
   * Called on a tap on the backdrop and on the system back action. Without it the backdrop takes no
   * taps and the overlay stays until the screen takes it away.
   */
  onClose?: () => void;
  /** What a tap on the backdrop does, for screen readers. */
  closeLabel?: string;
  backdropTestID?: string;
  scrim?: Scrim;
  /**
   * `modal`: a layer of its own above the whole app (dialogs). `screen`: inside the screen it is
   * drawn in, so the screen's own bars stay reachable (the side menu, a busy tab's dialog).
   */
  layer?: 'modal' | 'screen';
  animation?: 'none' | 'fade';
  /** `center` puts the content in the middle; `free` leaves its placing to the content. */
  placement?: 'center' | 'free';
  testID?: string;
  children: React.ReactNode;
}

export function Overlay({
  visible,
  label,
  onClose,
  closeLabel = 'Close',
  backdropTestID,
  scrim = 'medium',
  layer = 'modal',
  animation = 'none',
  placement = 'center',
  testID,
  children,
}: OverlayProps) {
  // A dialog of a screen lower in the stack (the market screen loading under a screen opened from
  // an address) must not cover the screen on top: a modal layer is drawn over the whole app.
  const focused = useScreenFocused();
  const shown = visible && (layer !== 'modal' || focused);
  useFocusReturn(shown);
  if (!shown) return null;
  const body = (
    <View
      style={[
        StyleSheet.absoluteFill,
        { backgroundColor: scrims[scrim] },
        placement === 'center' && styles.center,
      ]}
      // Inside a screen the layer names itself; a modal layer is named by its window.
      role={layer === 'screen' && label !== undefined ? 'dialog' : undefined}
      aria-label={layer === 'screen' ? label : undefined}
      testID={testID}
    >
      {onClose !== undefined ? (
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel={closeLabel}
          testID={backdropTestID}
        />
      ) : null}
      {children}
    </View>
  );
  if (layer === 'screen') return body;
  return (
    <Modal
      transparent
      visible
      animationType={animation}
      onRequestClose={onClose}
      aria-label={label}
    >
      {body}
    </Modal>
  );
}

/** The box of a dialog on an overlay: a surface with rounded corners and room inside. */
export function DialogBox({
  style,
  testID,
  children,
}: {
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: React.ReactNode;
}) {
  return (
    <View style={[styles.box, style]} testID={testID}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center', padding: spacing.xl },
  box: {
    backgroundColor: colors.surface,
    borderRadius: radii.md,
    padding: spacing.lg + spacing.xs,
  },
});

// The one button of the app: a label on a coloured face, in the variants the screens need.
import React from 'react';
import { ActivityIndicator, Pressable, StyleProp, StyleSheet, Text, ViewStyle } from 'react-native';

import { TAP_TARGET, colors, radii, spacing, typeSizes } from './theme';

export type ButtonVariant =
  /** White label on the primary colour: the main action of a screen or a form. */
  | 'primary'
  /** Primary-coloured label without a face: the quieter choice beside a primary button. */
  | 'plain';

export type ButtonShape = 'rounded' | 'pill';

export interface ButtonProps {
  label: string;
  /** Called with no argument (never the press event). */
  onPress: () => void;
  /**
   * The tap has been taken and its work runs: a spinner over the label, the same size as before,
   * and further taps do nothing.
   */
  busy?: boolean;
  variant?: ButtonVariant;
  shape?: ButtonShape;
  /**
   * `large` for the few buttons a screen is built around (the sign-in buttons); `compact` for a
   * row of several that must fit a narrow window (the rules' section buttons).
   */
  size?: 'regular' | 'large' | 'compact';
  /** Another face colour for a primary button (a provider's colour, an on/off state). */
  faceColor?: string;
  /** What a tap does, for screen readers, when the label alone does not say it. */
  accessibilityLabel?: string;
  /** For one of a row of choices: whether it is the one on (told to screen readers as pressed). */
  toggled?: boolean;
  testID?: string;
  /** Where the button sits: margins, width, alignment. */
  style?: StyleProp<ViewStyle>;
}

export function Button({
  label,
  onPress,
  variant = 'primary',
  shape = 'rounded',
  size = 'regular',
  faceColor,
  busy = false,
  accessibilityLabel,
  toggled,
  testID,
  style,
}: ButtonProps) {
  const face = variant === 'primary' ? { backgroundColor: faceColor ?? colors.primary } : null;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ busy }}
      aria-busy={busy}
      aria-pressed={toggled}
      testID={testID}
      onPress={() => {
        if (!busy) onPress();
      }}
      style={({ pressed }) => [
        styles.button,
        size === 'large' ? styles.large : styles.regular,
        shape === 'pill' ? styles.pill : styles.rounded,
        face,
        style,
        pressed && styles.pressed,
      ]}
    >
      <Text
        style={[
          styles.label,
          size === 'large' && styles.largeLabel,
          size === 'compact' && styles.compactLabel,
          variant === 'plain' ? styles.plainLabel : styles.primaryLabel,
          busy && styles.hiddenLabel,
        ]}
      >
        {label}
      </Text>
      {busy ? (
        <ActivityIndicator
          color={variant === 'plain' ? colors.primary : colors.onPrimary}
          style={StyleSheet.absoluteFill}
          testID={testID === undefined ? undefined : `${testID}-busy`}
        />
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: TAP_TARGET,
    minWidth: TAP_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
  },
  regular: { paddingVertical: spacing.sm, paddingHorizontal: spacing.lg + spacing.xs },
  large: { paddingVertical: spacing.md, paddingHorizontal: spacing.xl },
  rounded: { borderRadius: radii.sm },
  pill: { borderRadius: radii.pill },
  pressed: { opacity: 0.75 },
  label: { fontSize: typeSizes.lg, fontWeight: '600' },
  largeLabel: { fontSize: typeSizes.xl },
  compactLabel: { fontSize: typeSizes.md },
  primaryLabel: { color: colors.onPrimary },
  plainLabel: { color: colors.primary },
  hiddenLabel: { opacity: 0 },
});

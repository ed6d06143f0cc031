// Every dividend and split gathered, numbered, over the whole window; only its close bar closes it.
import React from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Overlay } from '../../ui/Overlay';
import { TAP_TARGET, colors, radii, spacing, typeSizes } from '../../ui/theme';

/**
 * The path has to stay a literal, because the bundler resolves `require` for images at build time.
 */
const closePicture = require('../../assets/images/close.png');

interface Props {
  visible: boolean;
  /**
   * Each text doubles as its React key, so the lines must differ from one another; the numbering
   * in them keeps two equal dividends apart.
   */
  lines: string[];
  /**
   * Only reports the press: the window stays up until the parent passes `visible` as false.
   */
  onClose: () => void;
}

/**
 * Turns off the overlay's own scrim and draws one as the first child, so that the box, which comes
 * later, lies on top of it.
 */
export function HistoryWindow({ visible, lines, onClose }: Props) {
  return (
    <Overlay
      visible={visible}
      scrim="none"
      label="Dividends and splits received"
      testID="holdings-history"
    >
      <View style={[StyleSheet.absoluteFill, styles.scrim]} />
      <View style={styles.box}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close the list of dividends and splits"
          onPress={onClose}
          style={styles.bar}
          testID="holdings-history-close"
        >
          <Image source={closePicture} style={styles.cross} />
        </Pressable>
        <ScrollView style={styles.list}>
          {lines.map((line) => (
            <Text key={line} style={styles.line}>
              {line}
            </Text>
          ))}
        </ScrollView>
      </View>
    </Overlay>
  );
}

/**
 * `maxHeight` makes a long list scroll under a fixed close bar: in a parent 800 high the box stops
 * at 640. `overflow` clips the bar to the rounded corners.
 */
const styles = StyleSheet.create({
  // Black at half opacity over the whole window.
  scrim: { backgroundColor: 'rgba(0,0,0,0.5)' },
  box: {
    width: '100%',
    maxHeight: '80%',
    backgroundColor: colors.surface,
    borderRadius: radii.md,
    overflow: 'hidden',
  },
  bar: {
    height: TAP_TARGET,
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    paddingHorizontal: spacing.md,
    backgroundColor: colors.primary,
  },
  cross: { width: 20, height: 20, tintColor: colors.onPrimary },
  list: { padding: spacing.md },
  line: { fontSize: typeSizes.md, color: colors.text, marginBottom: spacing.sm },
});

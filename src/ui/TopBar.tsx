// The one top bar of the app's screens: an optional back arrow, the screen's first-level heading
// (or what takes its place while shown, such as a search box) and the controls at the right.
import React, { useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useHeadingFocus } from './headingFocus';
import { IconButton } from './IconButton';
import { TAP_TARGET, colors, spacing, typeSizes } from './theme';

const backArrow = require('../assets/images/back.png');

/** The height of a top bar, and the least one where a bar grows with its header. */
export const TOP_BAR_HEIGHT = 56;

interface Props {
  /** The screen's heading; it stays for assistive technology while `inPlaceOfTitle` is shown. */
  title: string;
  /** Given, the bar starts with the back arrow. */
  onBack?: () => void;
  /** Drawn in the heading's place while given (a search box). */
  inPlaceOfTitle?: React.ReactNode;
  /** Drawn centred behind the bar's row, taking no taps (a logo). */
  backdrop?: React.ReactNode;
  /** The controls at the right, in order. */
  right?: React.ReactNode;
  /**
   * `screen` (the default): a bar of its own colour, its heading centred. `header`: a bar that
   * fills the header it sits in (at least a bar high), its heading at the start.
   */
  kind?: 'screen' | 'header';
  titleTestID?: string;
}

export function TopBar({
  title,
  onBack,
  inPlaceOfTitle,
  backdrop,
  right,
  kind = 'screen',
  titleTestID = 'top-bar-title',
}: Props) {
  const heading = useRef<Text>(null);
  useHeadingFocus(heading);
  const inHeader = kind === 'header';
  return (
    <View style={inHeader ? styles.headerBar : styles.bar}>
      {onBack !== undefined ? (
        <IconButton
          picture={backArrow}
          label="Go back"
          testID="back-button"
          onPress={onBack}
          style={styles.side}
          pictureStyle={styles.icon}
        />
      ) : null}
      {inPlaceOfTitle !== undefined ? (
        <>
          <Text style={styles.unseenHeading} role="heading" aria-level={1} testID={titleTestID}>
            {title}
          </Text>
          <View style={styles.inPlace}>{inPlaceOfTitle}</View>
        </>
      ) : (
        <>
          {backdrop !== undefined ? (
            <View style={styles.backdrop} pointerEvents="none">
              {backdrop}
            </View>
          ) : null}
          <Text
            ref={heading}
            style={inHeader ? styles.startTitle : styles.title}
            numberOfLines={1}
            role="heading"
            aria-level={1}
            testID={titleTestID}
          >
            {title}
          </Text>
        </>
      )}
      {/* as wide as the back arrow when empty, so that a centred heading is centred */}
      <View style={styles.right}>{right}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: TOP_BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.primary,
    paddingHorizontal: spacing.sm,
  },
  // at least a top bar high when a quarter of a landscape window is less
  headerBar: {
    flex: 1,
    minHeight: TOP_BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.sm,
  },
  side: { width: TAP_TARGET, alignItems: 'center', justifyContent: 'center' },
  right: {
    minWidth: TAP_TARGET,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
  },
  icon: { width: 24, height: 24, tintColor: colors.onPrimary },
  title: {
    flex: 1,
    color: colors.onPrimary,
    fontSize: typeSizes.title,
    fontWeight: '600',
    textAlign: 'center',
  },
  startTitle: {
    flex: 1,
    color: colors.onPrimary,
    fontSize: typeSizes.title,
    fontWeight: '700',
    letterSpacing: 0.3,
  },
  backdrop: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  inPlace: { flex: 1, marginHorizontal: spacing.xs },
  // read by assistive technology, drawn nowhere
  unseenHeading: { position: 'absolute', width: 1, height: 1, overflow: 'hidden' },
});

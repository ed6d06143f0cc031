// The search box of a top bar: a back arrow that closes it and the field, on a darker field colour.
import React from 'react';
import { type StyleProp, StyleSheet, TextInput, View, type ViewStyle } from 'react-native';

import { IconButton } from './IconButton';
import { colors, radii, spacing, typeSizes } from './theme';

const backPicture = require('../assets/images/back.png');

interface Props {
  text: string;
  onText: (text: string) => void;
  onClose: () => void;
  /** What the field searches, for screen readers. */
  label: string;
  /** The field's test id is this followed by "-input", the close button's by "-close". */
  testIDPrefix: string;
  style?: StyleProp<ViewStyle>;
}

export function SearchBox({ text, onText, onClose, label, testIDPrefix, style }: Props) {
  return (
    <View style={[styles.box, style]}>
      <IconButton
        picture={backPicture}
        label="Close search"
        testID={`${testIDPrefix}-close`}
        onPress={onClose}
      />
      <TextInput
        style={styles.input}
        value={text}
        onChangeText={onText}
        placeholder="Type Here..."
        placeholderTextColor={colors.onPrimaryMuted}
        underlineColorAndroid="transparent"
        autoCorrect={false}
        autoCapitalize="none"
        autoFocus
        accessibilityLabel={label}
        // Escape closes the box, as its back arrow does
        onKeyPress={(event) => {
          if (event.nativeEvent.key === 'Escape') onClose();
        }}
        testID={`${testIDPrefix}-input`}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.fieldOnPrimary,
    borderRadius: radii.sm,
  },
  input: {
    flex: 1,
    color: colors.onPrimary,
    fontSize: typeSizes.lg,
    paddingVertical: spacing.xs + spacing.xxs,
    paddingHorizontal: spacing.xs + spacing.xxs,
    borderWidth: 0,
    // No outline or underline in the browser either.
    outlineStyle: 'none',
  } as object,
});

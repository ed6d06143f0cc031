import React from 'react';
import {
  Image,
  ImageSourcePropType,
  ImageStyle,
  Pressable,
  StyleProp,
  StyleSheet,
  ViewStyle,
} from 'react-native';

import { TAP_TARGET } from './theme';

interface Props {
  picture: ImageSourcePropType;
  /** What a tap does, for screen readers. */
  label: string;
  /** Called with no argument (never the press event). */
  onPress: () => void;
  testID?: string;
  style?: StyleProp<ViewStyle>;
  pictureStyle?: StyleProp<ImageStyle>;
}

/** A control that is only a picture. */
export function IconButton({ picture, label, onPress, testID, style, pictureStyle }: Props) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      onPress={() => onPress()}
      hitSlop={10}
      style={[styles.button, style]}
    >
      <Image source={picture} style={[styles.picture, pictureStyle]} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { width: TAP_TARGET, height: TAP_TARGET, alignItems: 'center', justifyContent: 'center' },
  picture: { width: 24, height: 24 },
});

// A player's picture in a circle; an empty address leaves the circle plain.
import React from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { colors } from '../../ui/theme';

export function PlayerPicture({ url, size = 44 }: { url: string; size?: number }) {
  const circle = { width: size, height: size, borderRadius: size / 2 };
  if (url === '') return <View style={[styles.plain, circle]} />;
  return (
    <Image source={{ uri: url }} style={[styles.plain, circle]} accessibilityIgnoresInvertColors />
  );
}

const styles = StyleSheet.create({
  plain: { backgroundColor: colors.border },
});

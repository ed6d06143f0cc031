/*
 * Draws a bare page from its route alone: the route's name is the bar's title, the text in the
 * middle and part of the test id, and the back arrow goes back one step in the stack.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, typeSizes } from '../../ui/theme';
import { TopBar } from '../../ui/TopBar';
import type { RootStackParamList, RouteName } from './routes';

/** Stands in for a screen that is not built yet. */
export function PlaceholderScreen({
  navigation,
  route,
}: StackScreenProps<RootStackParamList, RouteName>) {
  return (
    <View style={styles.root} testID={`placeholder-${route.name}`}>
      <TopBar title={route.name} onBack={() => navigation.goBack()} />
      <View style={styles.body}>
        <Text style={styles.text}>{route.name}</Text>
      </View>
    </View>
  );
}

/**
 * Both boxes take flex: 1, so the body fills what the bar leaves and the name sits in the middle
 * of that space.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.surface },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: typeSizes.display },
});

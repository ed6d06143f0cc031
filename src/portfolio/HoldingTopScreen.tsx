// The route `HoldingTop`: until the leaderboard hub hosts it as its first tab, the My Holding tab
// alone under a bar of its own, so that a trade lands on the player's holdings.
import type { StackScreenProps } from '@react-navigation/stack';
import React, { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { RootStackParamList } from '../app/navigation/routes';
import { quarterKeyOf } from '../rules/quarter';
import { TopBar } from '../ui/TopBar';
import { colors } from '../ui/theme';
import { MyHoldingTab } from './MyHoldingTab';

export function HoldingTopScreen({
  navigation,
  route,
}: StackScreenProps<RootStackParamList, 'HoldingTop'>) {
  const back = useCallback(() => navigation.goBack(), [navigation]);
  const date = route.params?.date ?? '';
  const quarter = route.params?.quater || quarterKeyOf(new Date());
  return (
    <View style={styles.root} testID="holding-top">
      <SafeAreaView edges={['top']} style={styles.top}>
        <TopBar title="My Holding" onBack={back} />
      </SafeAreaView>
      <View style={styles.body}>
        <MyHoldingTab date={date} quarter={quarter} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  top: { backgroundColor: colors.primary },
  body: { flex: 1 },
});

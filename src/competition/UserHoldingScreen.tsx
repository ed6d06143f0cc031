// Another player's holdings (route userHolding): the holdings content for the shown player, worked
// out afresh but with the caller's cash and μ and nothing written for them; the top bar with the
// player's name, the strip with the player's picture, name and μ, and the button that adds the
// player to the signed-in player's friends or removes them.
import type { StackScreenProps } from '@react-navigation/stack';
import React, { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { RootStackParamList } from '../ui/navigation/routes';
import { useUnmountGuard } from '../model/useLoad';
import { readDecimal } from '../rules/numberRules';
import { Button } from '../ui/Button';
import { ProgressDialog } from '../ui/ProgressDialog';
import { colors, spacing } from '../ui/theme';
import { TopBar } from '../ui/TopBar';
import { PlayerStrip } from './components/PlayerStrip';
import type { FriendSource } from './friendEntry';
import { PlayerHoldings } from './PlayerHoldings';
import { stripMeuLine } from './ranking';
import { useFriendIds } from './useFriendIds';

type Props = StackScreenProps<RootStackParamList, 'userHolding'>;

/** The μ handed over (a six-decimal text from the Top 100, a number from the Friends tab). */
function meuOfParam(meu: number | string | undefined): number {
  const value = meu === undefined ? 0 : readDecimal(meu);
  return Number.isFinite(value) ? value : 0;
}

export function UserHoldingScreen({ navigation, route }: Props) {
  const params = route.params;
  const shownId = params.userId;
  const loginUserId = params.loginUserId;
  const friends = useFriendIds(loginUserId);
  const { reload, add, remove, isFriend } = friends;
  const guard = useUnmountGuard();
  const [busy, setBusy] = useState(false);

  // The friend id list is read once, when the screen is built.
  useEffect(reload, [reload]);

  const addFriend = useCallback(() => {
    const source: FriendSource = { ...(params.userData as object), id: shownId };
    void add(source, () => setBusy(true)).then(guard.ifMounted(() => setBusy(false)));
  }, [add, params.userData, shownId, guard]);

  const removeFriend = useCallback(() => {
    setBusy(true);
    void remove(shownId).then(guard.ifMounted(() => setBusy(false)));
  }, [remove, shownId, guard]);

  const friend = isFriend(shownId);
  return (
    <View style={styles.root} testID="user-holding-screen">
      <SafeAreaView edges={['top']} style={styles.bar}>
        <TopBar title={`${params.name} Holdings`} onBack={() => navigation.goBack()} />
      </SafeAreaView>
      {/* Below the top bar, so that its back arrow stays usable under the progress dialog. */}
      <View style={styles.body}>
        <View style={styles.content}>
          <PlayerHoldings
            userId={shownId}
            quarter={params.quater}
            points={params.points}
            meu={params.meu}
          />
        </View>
        <SafeAreaView edges={['bottom']} style={styles.bottom}>
          <PlayerStrip
            rankText=""
            pictureUrl={params.imageUrl ?? ''}
            name={params.name}
            meuLine={stripMeuLine(meuOfParam(params.meu))}
            testID="user-strip"
          />
          {shownId === loginUserId ? null : (
            <Button
              label={friend ? 'REMOVE FRIEND' : 'ADD FRIEND'}
              onPress={friend ? removeFriend : addFriend}
              faceColor={friend ? colors.down : colors.link}
              shape="rounded"
              style={styles.friendButton}
              testID="user-friend-button"
            />
          )}
        </SafeAreaView>
        <ProgressDialog visible={busy} layer="screen" />
      </View>
    </View>
  );
}

export default UserHoldingScreen;

const styles = StyleSheet.create({
  root: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: colors.background,
  },
  bar: { backgroundColor: colors.primary },
  body: { flex: 1 },
  content: { flex: 1 },
  bottom: { backgroundColor: colors.primary },
  friendButton: { borderRadius: 0, paddingVertical: spacing.md },
});

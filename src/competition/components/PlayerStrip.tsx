// The strip pinned to the bottom of the leaderboard hub and of another player's holdings: the rank
// place, the player's picture, and the name above the μ line.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, spacing, typeSizes } from '../../ui/theme';
import { PlayerPicture } from './PlayerPicture';

interface Props {
  /**
   * Shown exactly as given: unlike RankedRow, nothing here puts "#" before the rank, so the caller
   * passes the complete text.
   */
  rankText: string;
  /**
   * An empty string still draws a plain circle of size 48, so the texts beside it keep their
   * place.
   */
  pictureUrl: string;
  name: string;
  meuLine: string;
  testID: string;
}

export function PlayerStrip({ rankText, pictureUrl, name, meuLine, testID }: Props) {
  return (
    <View style={styles.strip} testID={testID}>
      <Text style={styles.rank} testID={`${testID}-rank`}>
        {rankText}
      </Text>
      <PlayerPicture url={pictureUrl} size={48} />
      <View style={styles.texts}>
        <Text style={styles.name} numberOfLines={1} testID={`${testID}-name`}>
          {name}
        </Text>
        <Text style={styles.meu} testID={`${testID}-meu`}>
          {meuLine}
        </Text>
      </View>
    </View>
  );
}

/**
 * The rank has a minimum width, not a fixed one: a longer rank text widens its column and the
 * texts, with flex 1, get what is left. A name that no longer fits is cut to one line.
 */
const styles = StyleSheet.create({
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.primary,
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.md,
    minHeight: 64,
  },
  rank: {
    minWidth: 56,
    color: colors.onPrimary,
    fontSize: typeSizes.xl,
    fontWeight: '700',
  },
  texts: { flex: 1, marginLeft: spacing.md },
  name: { color: colors.onPrimary, fontSize: typeSizes.lg, fontWeight: '600' },
  meu: { color: colors.onPrimary, fontSize: typeSizes.md, marginTop: spacing.xxs },
});

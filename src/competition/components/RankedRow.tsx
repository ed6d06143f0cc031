// One row of the Top 100 and Friends lists: "#" and the rank, the circular picture, the name above
// the μ line, and at the right end the row's control, if any. The rank, picture, name and μ are one
// tappable area that opens the player's holdings.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { TAP_TARGET, colors, spacing, typeSizes } from '../../ui/theme';
import { PlayerPicture } from './PlayerPicture';

interface Props {
  rank: number;
  name: string;
  pictureUrl: string;
  meuLine: string;
  onOpen: () => void;
  control?: React.ReactNode;
  testID: string;
}

export const RankedRow = React.memo(function RankedRow({
  rank,
  name,
  pictureUrl,
  meuLine,
  onOpen,
  control,
  testID,
}: Props) {
  return (
    <View style={styles.row} testID={testID}>
      <Pressable
        style={styles.open}
        onPress={onOpen}
        accessibilityRole="button"
        // named by what it shows (rank, name, μ), as a screen reader reads the visible texts
        accessibilityHint="Opens the player's holdings"
        testID={`${testID}-open`}
      >
        <Text style={styles.rank} testID={`${testID}-rank`}>{`#${rank}`}</Text>
        <PlayerPicture url={pictureUrl} />
        <View style={styles.texts}>
          <Text style={styles.name} numberOfLines={2} testID={`${testID}-name`}>
            {name}
          </Text>
          <Text style={styles.meu} testID={`${testID}-meu`}>
            {meuLine}
          </Text>
        </View>
      </Pressable>
      {control !== undefined ? <View style={styles.control}>{control}</View> : null}
    </View>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
    paddingHorizontal: spacing.md,
  },
  open: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: TAP_TARGET + spacing.lg,
    paddingVertical: spacing.sm,
  },
  // "#100" fits; at 320 px the name and the μ line keep room for a dozen characters a line
  rank: { minWidth: 40, color: colors.text, fontSize: typeSizes.lg, fontWeight: '700' },
  texts: { flex: 1, marginLeft: spacing.md },
  name: { color: colors.text, fontSize: typeSizes.lg, fontWeight: '600' },
  meu: { color: colors.text, fontSize: typeSizes.sm, marginTop: spacing.xxs },
  control: { marginLeft: spacing.sm },
});

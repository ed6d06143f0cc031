// The footer: the player's id and historic μ on the left, when last active on the right.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, spacing, typeSizes } from '../../ui/theme';

interface Props {
  uid: string;
  historic: string;
  lastActive: string;
}

export function HoldingsFooter({ uid, historic, lastActive }: Props) {
  return (
    <View style={styles.row}>
      <View>
        <Text style={styles.text} testID="holdings-uid">{`Unique id: ${uid}`}</Text>
        <Text style={styles.text} testID="holdings-historic">
          {historic}
        </Text>
      </View>
      <Text style={styles.text} testID="holdings-last-active">{`Last Active ${lastActive}`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    padding: spacing.lg,
  },
  text: { fontSize: typeSizes.sm, color: colors.text },
});

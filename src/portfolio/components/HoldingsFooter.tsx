// The footer: the player's id and historic μ on the left, when last active on the right.
import React from 'react';
import { StyleSheet, Text, TextStyle, View } from 'react-native';

import { colors, spacing, typeSizes } from '../../ui/theme';

interface Props {
  uid: string;
  historic: string;
  lastActive: string;
}

export function HoldingsFooter({ uid, historic, lastActive }: Props) {
  return (
    <View style={styles.row}>
      <View style={styles.left}>
        <Text style={[styles.text, styles.uid]} testID="holdings-uid">{`Unique id: ${uid}`}</Text>
        <Text style={styles.text} testID="holdings-historic">
          {historic}
        </Text>
      </View>
      <Text
        style={[styles.text, styles.right]}
        testID="holdings-last-active"
      >{`Last Active ${lastActive}`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    padding: spacing.lg,
  },
  // the id and historic μ take what "Last Active …" leaves, wrapping rather than running into it
  left: { flex: 1, marginRight: spacing.md },
  right: { flexShrink: 0 },
  text: { fontSize: typeSizes.sm, color: colors.text },
  // an id is one long word: on the web it may break anywhere, so it never pushes past its side
  // (phones break a word that does not fit on their own)
  uid: { wordBreak: 'break-all' } as TextStyle,
});

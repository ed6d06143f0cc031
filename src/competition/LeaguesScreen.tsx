// The leagues (route Leagues): the leagues the signed-in player is in, and a new one made from a
// name; each opens its own screen.
import type { StackScreenProps } from '@react-navigation/stack';
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Button } from '../ui/Button';
import { MarketMessage } from '../ui/MarketMessage';
import type { RootStackParamList } from '../ui/navigation/routes';
import { openRoute } from '../ui/navigation/stack';
import { ProgressDialog } from '../ui/ProgressDialog';
import { TAP_TARGET, colors, radii, spacing, typeSizes } from '../ui/theme';
import { TopBar } from '../ui/TopBar';
import { LEAGUE_NAME_MAX } from '../rules/league';
import { useLeagues } from './useLeagues';

/**
 * Only navigation is taken from these props below, since this route's content depends on the
 * player and not on a parameter.
 */
type Props = StackScreenProps<RootStackParamList, 'Leagues'>;

export const SIGNED_OUT_MESSAGE = 'Please login to see your leagues.';
/**
 * Shown only after a successful read that gave an empty list, and beneath the form, so the first
 * league can be created right there.
 */
export const NO_LEAGUES = 'You are in no league yet. Start one and share its invitation.';

/**
 * Only exactly 1 takes the singular: 0 gives "0 members" and 2 gives "2 members". LeagueScreen
 * imports it too, so a change of wording here shows on both screens.
 */
export const membersText = (size: number) => (size === 1 ? '1 member' : `${size} members`);

/**
 * Draws one body for the kind of state: a retry message, the login text, or the form with the
 * list. While loading there is no body, only the progress dialog, so the form is not on screen
 * until the leagues have been read.
 */
export function LeaguesScreen({ navigation }: Props) {
  // The hook is handed a way to open a league by its code and so needs no navigation itself. A
  // press on a row takes the same route with the same { code } parameter. The arrow is a new
  // function on each render, so an effect that listed it as a dependency would run again every
  // time.
  const leagues = useLeagues((code) => openRoute(navigation, 'League', { code }));
  // The kind tells the variants apart: message is read only under 'failed' and value only under
  // 'read', which the type checker enforces by narrowing.
  const { state } = leagues;
  // The name field does not enforce the limit itself: it accepts 20 characters beyond
  // LEAGUE_NAME_MAX, so a limit of 30 would let 50 be typed. A message from the hook appears
  // between the form and the list, with the alert role so that screen readers can announce it.
  // League codes are the row keys, so they must be unique within the list.
  return (
    <View style={styles.root} testID="leagues">
      <SafeAreaView edges={['top']} style={styles.top}>
        <TopBar title="Leagues" onBack={() => navigation.goBack()} />
      </SafeAreaView>
      {state.kind === 'failed' ? (
        <MarketMessage message={state.message} onRetry={leagues.retry} />
      ) : state.kind === 'signedOut' ? (
        <Text style={styles.message} testID="leagues-message">
          {SIGNED_OUT_MESSAGE}
        </Text>
      ) : state.kind === 'read' ? (
        <ScrollView style={styles.list} contentContainerStyle={styles.column}>
          <View style={styles.form}>
            <TextInput
              value={leagues.name}
              onChangeText={leagues.setName}
              placeholder="League name"
              placeholderTextColor={colors.muted}
              accessibilityLabel="League name"
              maxLength={LEAGUE_NAME_MAX + 20}
              style={styles.input}
              testID="league-name-input"
            />
            <Button
              label="Create league"
              onPress={leagues.create}
              busy={leagues.creating}
              testID="league-create"
            />
          </View>
          {leagues.message !== null && (
            <Text style={styles.refusal} role="alert" testID="league-create-message">
              {leagues.message}
            </Text>
          )}
          {state.value.length === 0 ? (
            <Text style={styles.message} testID="leagues-message">
              {NO_LEAGUES}
            </Text>
          ) : (
            state.value.map((league) => (
              <Pressable
                key={league.code}
                style={styles.row}
                accessibilityRole="button"
                onPress={() => openRoute(navigation, 'League', { code: league.code })}
                testID={`leagues-row-${league.code}`}
              >
                <Text style={styles.name}>{league.name}</Text>
                <Text style={styles.size}>{membersText(league.size)}</Text>
              </Pressable>
            ))
          )}
        </ScrollView>
      ) : null}
      <ProgressDialog visible={state.kind === 'loading'} />
    </View>
  );
}

export default LeaguesScreen;

/**
 * In a row the name has flex 1 and takes the free width, which pushes the member count to the
 * right edge. The input does the same in the form, leaving the button its natural width.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  top: { backgroundColor: colors.primary },
  list: { flex: 1 },
  column: { width: '100%', maxWidth: 720, alignSelf: 'center' },
  message: { padding: spacing.xl, textAlign: 'center', color: colors.text },
  form: { flexDirection: 'row', alignItems: 'center', padding: spacing.md, gap: spacing.sm },
  input: {
    flex: 1,
    minHeight: TAP_TARGET,
    paddingHorizontal: spacing.md,
    borderWidth: 1,
    borderColor: colors.muted,
    borderRadius: radii.sm,
    backgroundColor: colors.surface,
    color: colors.text,
    fontSize: typeSizes.body,
  },
  refusal: { paddingHorizontal: spacing.md, color: colors.down, fontSize: typeSizes.sm },
  row: {
    minHeight: TAP_TARGET,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.md,
    backgroundColor: colors.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  name: { fontSize: typeSizes.body, fontWeight: '600', color: colors.text, flex: 1 },
  size: { fontSize: typeSizes.sm, color: colors.muted },
});

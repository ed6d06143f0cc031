// One league (route League, at its invitation address): its name and size; "Join" for a player
// who is not a member; for a member the board of the quarter picked, live while open, the
// invitation to share and "Leave"; its creator may remove members.
import type { StackScreenProps } from '@react-navigation/stack';
import React from 'react';
import { FlatList, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Button } from '../ui/Button';
import { MarketMessage } from '../ui/MarketMessage';
import type { RootStackParamList } from '../ui/navigation/routes';
import { openRoute } from '../ui/navigation/stack';
import { ProgressDialog } from '../ui/ProgressDialog';
import { TAP_TARGET, colors, radii, spacing, typeSizes } from '../ui/theme';
import { TopBar } from '../ui/TopBar';
import { unscoredLine } from './leagueBoard';
import { membersText } from './LeaguesScreen';
import { LEAGUE_NOT_FOUND, useLeague } from './useLeague';

/**
 * Ties the props to the 'League' entry of RootStackParamList, so that the type checker holds the
 * code read from the route to the same shape that callers pass when they open this screen, as
 * LeaguesScreen does with { code }.
 */
type Props = StackScreenProps<RootStackParamList, 'League'>;

/**
 * Drawn above a "Login" button when the league was opened without a player. LeaguesScreen exports
 * a constant of the same name with other words, so a module that needs both has to rename one on
 * import.
 */
export const SIGNED_OUT_MESSAGE = 'Please login to see this league.';

/**
 * Picks one body from two values in a fixed order: a failed status wins over whatever opened
 * holds, then the kind of opened chooses between the login prompt, the not-found text and the
 * league itself. With opened still empty and no failure the body is blank. The progress dialog
 * stands outside that chain and follows the loading status alone, so it can lie over any body
 * except the failure message.
 */
export function LeagueScreen({ navigation, route }: Props) {
  // The fallback keeps code a string when the route carries no params, so the hook below can be
  // called without a condition. React needs hooks to run in the same order on every render, which
  // an early return placed here would break.
  const code = route.params?.code ?? '';
  // The screen keeps no state of its own: the picked quarter, the text of the rename field, the
  // busy flag and the messages all come from this one hook, and every press goes back to it. Join
  // and Leave share the one busy flag. A press on a quarter calls setQuarter with its key, and the
  // button whose key equals league.quarter is then the highlighted one.
  const league = useLeague(code);
  // A null board and a player who is not a member are separate cases. A member with a null board
  // gets no rows and no unscored note, but keeps the share, quarter and leave controls. For a
  // non-member the rows are withheld even if the board has, say, 3 of them, and "Join" appears
  // only once the board is not null.
  const { state, opened, board } = league;
  // The controls are the list's header and footer, so they scroll with the rows and remain when
  // there are none. The header is given as an element, not as an inline component: a function
  // created on each render would be a new component type each time, and the rename field would
  // remount and lose focus while typing. Row ids serve as list keys and must be unique. The
  // creator's own row has no "Remove", which leaves "Leave" as the way out; an own row of rank 3
  // reads "#3" with " (you)" after the name.
  return (
    <View style={styles.root} testID="league">
      <SafeAreaView edges={['top']} style={styles.top}>
        <TopBar title="League" onBack={() => navigation.goBack()} />
      </SafeAreaView>
      {state.status === 'failed' ? (
        <MarketMessage message={state.message} onRetry={league.retry} />
      ) : opened?.kind === 'signedOut' ? (
        <View style={styles.centre}>
          <Text style={styles.message} testID="league-message">
            {SIGNED_OUT_MESSAGE}
          </Text>
          <Button
            label="Login"
            onPress={() => openRoute(navigation, 'Login')}
            testID="league-login"
          />
        </View>
      ) : opened?.kind === 'absent' ? (
        <Text style={styles.message} testID="league-message">
          {LEAGUE_NOT_FOUND}
        </Text>
      ) : opened?.kind === 'present' ? (
        <FlatList
          style={styles.list}
          contentContainerStyle={styles.column}
          data={league.member ? (board?.rows ?? []) : []}
          keyExtractor={(row) => row.id}
          initialNumToRender={20}
          ListHeaderComponent={
            <>
              <Text style={styles.heading} role="heading" aria-level={2} testID="league-name">
                {opened.league.name}
              </Text>
              <Text style={styles.size} testID="league-size">
                {membersText(opened.league.size)}
              </Text>
              {!league.member ? (
                board !== null && (
                  <Button
                    label="Join"
                    onPress={league.join}
                    busy={league.busy}
                    style={styles.action}
                    testID="league-join"
                  />
                )
              ) : (
                <>
                  <Button
                    label={league.shareLabel}
                    variant="plain"
                    onPress={league.share}
                    style={styles.action}
                    testID="league-share"
                  />
                  <View style={styles.quarters} role="group" aria-label="Quarter">
                    {league.quarters.map((key) => (
                      <Button
                        key={key}
                        label={key}
                        size="compact"
                        variant={key === league.quarter ? 'primary' : 'plain'}
                        toggled={key === league.quarter}
                        onPress={() => league.setQuarter(key)}
                        testID={`league-quarter-${key}`}
                      />
                    ))}
                  </View>
                  {league.isCreator && (
                    <View style={styles.rename}>
                      <TextInput
                        value={league.newName}
                        onChangeText={league.typeNewName}
                        placeholder="New name"
                        placeholderTextColor={colors.muted}
                        accessibilityLabel="New name of the league"
                        style={styles.input}
                        testID="league-rename-input"
                      />
                      <Button
                        label="Rename"
                        variant="plain"
                        onPress={league.rename}
                        testID="league-rename"
                      />
                    </View>
                  )}
                  {league.nameMessage !== null && (
                    <Text style={styles.refusal} role="alert" testID="league-rename-message">
                      {league.nameMessage}
                    </Text>
                  )}
                  {league.boardFailure !== null && (
                    <Text style={styles.message}>{league.boardFailure}</Text>
                  )}
                </>
              )}
            </>
          }
          renderItem={({ item: row }) => (
            <View
              style={[styles.row, row.own && styles.ownRow]}
              testID={`league-board-row-${row.id}`}
            >
              <Text style={[styles.rank, row.own && styles.own]}>{`#${row.rank}`}</Text>
              <View style={styles.player}>
                <Text style={[styles.name, row.own && styles.own]} numberOfLines={1}>
                  {row.own ? `${row.name} (you)` : row.name}
                </Text>
                <Text style={styles.meu}>{row.meuLine}</Text>
              </View>
              {league.isCreator && !row.own && (
                <Button
                  label="Remove"
                  variant="plain"
                  size="compact"
                  accessibilityLabel={`Remove ${row.name}`}
                  onPress={() => league.remove(row.id)}
                  testID={`league-remove-${row.id}`}
                />
              )}
            </View>
          )}
          ListFooterComponent={
            league.member ? (
              <>
                {board !== null && unscoredLine(board.unscored) !== null && (
                  <Text style={styles.note} testID="league-unscored">
                    {unscoredLine(board.unscored)}
                  </Text>
                )}
                <Button
                  label="Leave"
                  variant="plain"
                  onPress={league.leave}
                  busy={league.busy}
                  style={styles.action}
                  testID="league-leave"
                />
              </>
            ) : null
          }
        />
      ) : null}
      <ProgressDialog visible={state.status === 'loading'} />
    </View>
  );
}

/**
 * The same component is exported by name and as the default, so both forms of import give one
 * identical screen.
 */
export default LeagueScreen;

/**
 * Declared after the component that uses it, which works because the component body runs only once
 * the module has been evaluated. The column is capped at 720 and centred: a window 1000 wide
 * leaves 140 on each side, one 400 wide is filled. In the style arrays of a row the later entry
 * wins, so ownRow must follow row for its background to replace the surface colour. The fixed
 * width of rank keeps the names aligned whether the rank has one digit or three.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  top: { backgroundColor: colors.primary },
  list: { flex: 1 },
  column: { width: '100%', maxWidth: 720, alignSelf: 'center', paddingBottom: spacing.xl },
  centre: { alignItems: 'center' },
  message: { padding: spacing.xl, textAlign: 'center', color: colors.text },
  heading: {
    fontSize: typeSizes.title,
    fontWeight: '600',
    color: colors.text,
    paddingHorizontal: spacing.md,
    paddingTop: spacing.md,
  },
  size: { fontSize: typeSizes.sm, color: colors.muted, paddingHorizontal: spacing.md },
  action: { alignSelf: 'flex-start', margin: spacing.md },
  quarters: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: spacing.xs },
  row: {
    minHeight: TAP_TARGET,
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.md,
    backgroundColor: colors.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  ownRow: { backgroundColor: colors.tip },
  rank: { width: 48, fontSize: typeSizes.body, color: colors.text },
  player: { flex: 1 },
  name: { fontSize: typeSizes.body, color: colors.text },
  own: { fontWeight: '700' },
  meu: { fontSize: typeSizes.sm, color: colors.text },
  rename: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.md,
    gap: spacing.sm,
  },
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
  note: { padding: spacing.md, fontSize: typeSizes.sm, color: colors.muted },
});

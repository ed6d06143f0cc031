// The form that asks for a local test account: a display name, and an id if the player wants to
// choose one. The same name always comes back as the same player.
import React, { useEffect, useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { Button } from '../../ui/Button';
import { DialogBox, Overlay } from '../../ui/Overlay';
import { colors, radii, spacing, typeSizes } from '../../ui/theme';
import {
  TestAccountRequest,
  onTestAccountRequest,
  testAccountFrom,
} from './providers/testAccounts';

/**
 * Turns a provider's waiting call into a form. A login asks for an account and waits; the request
 * arrives here through onTestAccountRequest, the form appears, and `request.answer` hands the
 * account, or null, back to the waiting login.
 */
export function TestAccountPrompt() {
  // Null means that nobody is asking and the form is hidden.
  const [request, setRequest] = useState<TestAccountRequest | null>(null);
  const [name, setName] = useState('');
  const [id, setId] = useState('');
  const [problem, setProblem] = useState('');

  // The arrow returns the function that stops listening, so React calls it on unmount, which also
  // answers an open request with null. The empty dependency list keeps one subscription for the
  // component's life; subscribing anew on a render would close the request being shown.
  useEffect(
    () =>
      onTestAccountRequest((next) => {
        // Runs for a new request and also for the null that follows an answer. Emptying the fields
        // both times keeps one player's entries out of the next form.
        setRequest(next);
        setName('');
        setId('');
        setProblem('');
      }),
    [],
  );

  // Stands after the hooks, so that they run in the same order whether or not the form is shown.
  if (request === null) return null;

  const submit = () => {
    const account = testAccountFrom(request.kind, name, id);
    // Null doesn't tell which entry was refused, so the name is looked at again, and a blank name
    // is reported first: "  " with id "a/b" gives the name message, "Ann" with "a/b" the id
    // message. An empty id is no problem, as one is then derived from the name.
    if (account === null) {
      setProblem(
        name.trim() === ''
          ? 'Enter a display name.'
          : 'An id may hold only letters, digits, "-" and "_" (at most 64).',
      );
      // The request stays unanswered and the entries stay in place, so the player can correct them
      // and submit again.
      return;
    }
    // The form isn't hidden here: answering makes the bridge send null to the listener above,
    // which does it.
    request.answer(account);
  };

  // Cancel and closing the overlay both answer null. Hiding the form without an answer would leave
  // the login waiting, and the Google provider would refuse further sign-ins as `in_progress`.
  return (
    <Overlay
      visible
      label={`${request.kind} test account`}
      scrim="strong"
      animation="fade"
      onClose={() => request.answer(null)}
    >
      <DialogBox style={styles.box} testID="test-account-form">
        <Text style={styles.title}>{request.kind} test account</Text>
        <Text style={styles.hint}>
          Sign in as a test account of the local cloud. The same name signs in as the same player.
        </Text>
        <TextInput
          testID="test-account-name"
          accessibilityLabel="Display name"
          placeholder="Display name"
          value={name}
          onChangeText={setName}
          onSubmitEditing={submit}
          autoFocus
          style={styles.input}
        />
        <TextInput
          testID="test-account-id"
          accessibilityLabel="Account id (optional)"
          placeholder="Account id (optional)"
          value={id}
          onChangeText={setId}
          onSubmitEditing={submit}
          autoCapitalize="none"
          style={styles.input}
        />
        {problem !== '' && <Text style={styles.problem}>{problem}</Text>}
        <View style={styles.buttons}>
          <Button
            label="Cancel"
            variant="plain"
            testID="test-account-cancel"
            onPress={() => request.answer(null)}
            style={styles.button}
          />
          <Button
            label="Sign in"
            testID="test-account-submit"
            onPress={submit}
            style={styles.button}
          />
        </View>
      </DialogBox>
    </Overlay>
  );
}

const styles = StyleSheet.create({
  box: { width: '100%', maxWidth: 380, borderRadius: radii.lg },
  title: { fontSize: typeSizes.xl, fontWeight: '600', color: colors.text },
  hint: { marginTop: spacing.xs + spacing.xxs, marginBottom: spacing.md, color: colors.muted },
  input: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radii.sm,
    paddingHorizontal: spacing.sm + spacing.xxs,
    paddingVertical: spacing.sm,
    marginTop: spacing.sm,
    fontSize: typeSizes.lg,
  },
  problem: { marginTop: spacing.sm, color: colors.down },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: spacing.lg },
  button: { marginLeft: spacing.sm },
});

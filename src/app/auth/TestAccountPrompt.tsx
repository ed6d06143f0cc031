// The form that asks for a local test account: a display name, and an id if the player wants to
// choose one. The same name always comes back as the same player.
import React, { useEffect, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { colors } from '../../ui/theme';
import {
  TestAccountRequest,
  onTestAccountRequest,
  testAccountFrom,
} from './providers/testAccounts';

export function TestAccountPrompt() {
  const [request, setRequest] = useState<TestAccountRequest | null>(null);
  const [name, setName] = useState('');
  const [id, setId] = useState('');
  const [problem, setProblem] = useState('');

  useEffect(
    () =>
      onTestAccountRequest((next) => {
        setRequest(next);
        setName('');
        setId('');
        setProblem('');
      }),
    [],
  );

  if (request === null) return null;

  const submit = () => {
    const account = testAccountFrom(request.kind, name, id);
    if (account === null) {
      setProblem(
        name.trim() === ''
          ? 'Enter a display name.'
          : 'An id may hold only letters, digits, "-" and "_" (at most 64).',
      );
      return;
    }
    request.answer(account);
  };

  return (
    <Modal transparent animationType="fade" visible onRequestClose={() => request.answer(null)}>
      <View style={styles.backdrop}>
        <View style={styles.box} testID="test-account-form">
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
            <Pressable
              testID="test-account-cancel"
              accessibilityRole="button"
              onPress={() => request.answer(null)}
              style={styles.button}
            >
              <Text style={styles.cancel}>Cancel</Text>
            </Pressable>
            <Pressable
              testID="test-account-submit"
              accessibilityRole="button"
              onPress={submit}
              style={[styles.button, styles.primary]}
            >
              <Text style={styles.submit}>Sign in</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.45)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  box: { width: '100%', maxWidth: 380, backgroundColor: '#fff', borderRadius: 10, padding: 20 },
  title: { fontSize: 18, fontWeight: '600', color: colors.text },
  hint: { marginTop: 6, marginBottom: 12, color: colors.muted },
  input: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 6,
    paddingHorizontal: 10,
    paddingVertical: 8,
    marginTop: 8,
    fontSize: 16,
  },
  problem: { marginTop: 8, color: colors.down },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16 },
  button: { paddingHorizontal: 16, paddingVertical: 10, borderRadius: 6, marginLeft: 8 },
  primary: { backgroundColor: colors.primary },
  cancel: { color: colors.primary, fontSize: 16 },
  submit: { color: '#fff', fontSize: 16, fontWeight: '600' },
});

// A screen whose code is fetched the first time it is opened.
import React, { Suspense } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { newVersionAvailable } from '../../model/newVersion';
import { colors, spacing, typeSizes } from '../../ui/theme';
import { SCREEN_CODE_FAILED } from '../../ui/navigation/stack';

type AnyScreen = React.ComponentType<any>;

export interface LazyScreen {
  Screen: AnyScreen;
  /** Fetches the code once; every later call answers the same promise. */
  load(): Promise<void>;
}

/** `load` fetches the module and picks the screen's component out of it. */
export function lazyScreen(load: () => Promise<AnyScreen>): LazyScreen {
  let loaded: AnyScreen | null = null;
  let loading: Promise<AnyScreen> | null = null;
  const fetchCode = () => {
    loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        loading = null; // a later opening tries again
        throw error;
      },
    );
    return loading;
  };
  const Later = React.lazy(() => fetchCode().then((component) => ({ default: component })));
  function Screen(props: object) {
    if (loaded !== null) {
      const Loaded = loaded;
      return <Loaded {...props} />;
    }
    return (
      <CodeMissing>
        <Suspense fallback={<View style={styles.surface} />}>
          <Later {...props} />
        </Suspense>
      </CodeMissing>
    );
  }
  return { Screen, load: () => fetchCode().then(() => undefined) };
}

/**
 * Shows why the screen is empty when its code could not be fetched (e.g. offline); after a
 * deploy replaced the code, the app's notice offers to reload instead.
 */
class CodeMissing extends React.Component<{ children: React.ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  render() {
    if (!this.state.failed) return this.props.children;
    if (newVersionAvailable()) return <View style={styles.surface} />;
    return (
      <View style={[styles.surface, styles.centred]}>
        <Text style={styles.message}>{SCREEN_CODE_FAILED}</Text>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  surface: { flex: 1, backgroundColor: colors.surface },
  centred: { alignItems: 'center', justifyContent: 'center', padding: spacing.lg },
  message: { fontSize: typeSizes.body, color: colors.text, textAlign: 'center' },
});

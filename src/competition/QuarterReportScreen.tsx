// The report of an ended quarter (route QuarterReport): final μ, the ranks, the return split into
// picks, fees and dividends, what idle cash left out, and the best and worst sale. It opens by
// itself the first time the player opens the app in the next quarter, and from the trade history.
import type { StackScreenProps } from '@react-navigation/stack';
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { RootStackParamList } from '../ui/navigation/routes';
import { MarketMessage } from '../ui/MarketMessage';
import { ProgressDialog } from '../ui/ProgressDialog';
import { colors, radii, spacing, typeSizes } from '../ui/theme';
import { TopBar } from '../ui/TopBar';
import { IDLE_CASH_NOTE, reportLines } from './quarterReport';
import { useQuarterReport } from './useQuarterReport';

type Props = StackScreenProps<RootStackParamList, 'QuarterReport'>;

/**
 * Draws one body for the state the hook reports. `loading` has no branch of its own: the body
 * stays empty and the progress dialog at the end shows instead. A state added to the hook would
 * leave the body blank in the same way until it gets a branch here.
 */
export function QuarterReportScreen({ navigation, route }: Props) {
  // The route's parameter is spelled `quater`, and callers must pass it under that name. Without
  // it the quarter is an empty string, which goes to the hook and into the title as it is.
  const quarter = route.params?.quater ?? '';
  const { state, retry } = useQuarterReport(quarter);

  // The top bar stands outside the branches, so the title and the way back are there in the
  // failed, signed-out and empty cases too. A failure passes on the hook's own message and its
  // `retry`.
  return (
    <View style={styles.root} testID="quarter-report">
      <SafeAreaView edges={['top']} style={styles.top}>
        <TopBar title={`Report of ${quarter}`} onBack={() => navigation.goBack()} />
      </SafeAreaView>
      {state.kind === 'failed' ? (
        <MarketMessage message={state.message} onRetry={retry} />
      ) : state.kind === 'signedOut' ? (
        <Text style={styles.message} testID="report-message">
          Please login to see your report.
        </Text>
      ) : state.kind === 'none' ? (
        <Text style={styles.message} testID="report-message">
          {`No trades in ${quarter}.`}
        </Text>
      ) : state.kind === 'ready' ? (
        <ScrollView style={styles.list} testID="report-lines">
          <View style={styles.box}>
            {reportLines(state.report).map((line) => (
              <View key={line.testID} style={styles.line}>
                <Text style={styles.label}>{line.label}</Text>
                <Text style={styles.value} testID={line.testID}>
                  {line.value}
                </Text>
              </View>
            ))}
          </View>
          <Text style={styles.note}>{IDLE_CASH_NOTE}</Text>
        </ScrollView>
      ) : null}
      <ProgressDialog visible={state.kind === 'loading'} />
    </View>
  );
}

export default QuarterReportScreen;

/**
 * A line sets no row direction, so the label stands above its value. `tabular-nums` gives the
 * digits equal width, which keeps the figures of successive lines aligned.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  top: { backgroundColor: colors.primary },
  list: { flex: 1 },
  box: {
    backgroundColor: colors.surface,
    margin: spacing.md,
    borderRadius: radii.md,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
  },
  line: {
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  label: { fontSize: typeSizes.sm, color: colors.muted },
  value: { fontSize: typeSizes.body, color: colors.text, fontVariant: ['tabular-nums'] },
  note: { marginHorizontal: spacing.md, fontSize: typeSizes.sm, color: colors.muted },
  message: { padding: spacing.xl, textAlign: 'center', color: colors.text },
});

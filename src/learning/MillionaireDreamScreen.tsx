import type { StackScreenProps } from '@react-navigation/stack';
import React, { useCallback, useEffect, useReducer, useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  TextInputProps,
  View,
} from 'react-native';

import type { RootStackParamList } from '../app/navigation/routes';
import { Button } from '../ui/Button';
import { DialogBox, Overlay } from '../ui/Overlay';
import { TAP_TARGET, colors, spacing, typeSizes } from '../ui/theme';
import { useToast } from '../ui/Toast';
import { TopBar } from '../ui/TopBar';
import { readDreamData, writeDreamData } from '../model/localStore';
import {
  calculateDream,
  changeField,
  checkDreamInputs,
  DREAM_AMOUNT_MAX_LENGTH,
  DREAM_DEFAULTS,
  DreamField,
  DreamInputs,
  DreamResults,
  fieldText,
  formatResult,
  fromDreamData,
  isDefaultInputs,
  netPassiveIncome,
  toDreamData,
} from './dreamCalculator';

export const EXPENSE_TOOLTIP =
  'e.g. Food, Insurance expense, Loan instalments etc. This is autocomputed with a constant 40% savings ratio used to invest yearly unless expense is manually changed by user. Savings Ratio is computed by: Income minus Expense, then divided by Income';

export const SURVIVAL_TOOLTIP =
  'Survival years is calculated using current monthly expenses. You are encouraged to build passive income from other sources like rental from property, annuity, pension etc.';

interface FieldRow {
  field: DreamField;
  label: string;
  hint?: string;
  maxLength?: number;
}

const FIELD_ROWS: readonly FieldRow[] = [
  {
    field: 'DreamAmount',
    label: 'Dream Amount',
    hint: '$ 1,000,000',
    maxLength: DREAM_AMOUNT_MAX_LENGTH,
  },
  { field: 'Myage', label: 'My Age Now', hint: '30 Years Old' },
  { field: 'Initial_capital', label: 'Initial Capital', hint: '$ 500,000' },
  { field: 'Yearly_invest', label: '$ Invest Yearly', hint: '$ 24,000 / Yrs' },
  { field: 'Monthly_income', label: 'Monthly Income' },
  { field: 'Monthly_expense', label: 'Monthly Expense' },
  { field: 'InvestmentReturnAnnum', label: 'Investment return p.a.', hint: '5.00% / Yr' },
];

type Props = StackScreenProps<RootStackParamList, 'MillionaireDream'>;

interface ScreenState {
  inputs: DreamInputs;
  isDefault: boolean;
  /** Null until the stored inputs have been read. */
  results: DreamResults | null;
  /** The player typed before the stored inputs arrived: what was typed wins. */
  touched: boolean;
}

type Action =
  | { type: 'opened'; record: unknown }
  | { type: 'typed'; field: DreamField; text: string }
  | { type: 'defaults' }
  | { type: 'calculated'; results: DreamResults };

const initialState: ScreenState = {
  inputs: { ...DREAM_DEFAULTS },
  isDefault: true,
  results: null,
  touched: false,
};

function reduce(state: ScreenState, action: Action): ScreenState {
  switch (action.type) {
    case 'opened': {
      const stored = state.touched ? null : fromDreamData(action.record);
      const inputs = stored ?? state.inputs;
      return {
        ...state,
        inputs,
        isDefault: stored === null ? state.isDefault : isDefaultInputs(inputs),
        results: calculateDream(inputs, 'whole'),
      };
    }
    case 'typed': {
      const change = changeField(state.inputs, action.field, action.text);
      return { ...state, inputs: change.inputs, isDefault: change.isDefault, touched: true };
    }
    case 'defaults':
      return { ...state, inputs: { ...DREAM_DEFAULTS }, isDefault: true };
    case 'calculated':
      return { ...state, results: action.results };
  }
}

/** The Millionaire Dream savings calculator. */
export function MillionaireDreamScreen({ navigation }: Props) {
  const [{ inputs, isDefault, results }, dispatch] = useReducer(reduce, initialState);
  const [tooltip, setTooltip] = useState<string | null>(null);
  const { toast, showToast } = useToast();

  // Opening: the stored inputs of the last calculation, or the defaults, and their results.
  useEffect(() => {
    let live = true;
    readDreamData()
      .catch(() => null)
      .then((record) => {
        if (live) dispatch({ type: 'opened', record });
      });
    return () => {
      live = false;
    };
  }, []);

  const onChange = useCallback((field: DreamField, text: string) => {
    dispatch({ type: 'typed', field, text });
  }, []);

  const onPressDefault = useCallback(() => dispatch({ type: 'defaults' }), []);

  const calculateData = useCallback(() => {
    const message = checkDreamInputs(inputs);
    if (message !== null) {
      showToast(message);
      return;
    }
    dispatch({ type: 'calculated', results: calculateDream(inputs, 'decimal') });
    void writeDreamData(toDreamData(inputs)).catch(() => false);
  }, [inputs, showToast]);

  const net = results === null ? null : netPassiveIncome(results);

  return (
    <View style={styles.root} testID="millionaire-dream-screen">
      <TopBar title="Millionaire Dream" onBack={() => navigation.goBack()} />
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <View style={styles.page}>
          <View style={styles.defaultRow}>
            <Button
              label="Default"
              testID="default-button"
              onPress={onPressDefault}
              faceColor={isDefault ? colors.defaultOn : colors.defaultOff}
            />
          </View>

          {FIELD_ROWS.map((row) => (
            <View style={styles.inputRow} key={row.field}>
              <Text style={styles.label}>{row.label}</Text>
              <NumberField
                testID={`dream-input-${row.field}`}
                accessibilityLabel={row.label}
                value={fieldText(inputs[row.field])}
                maxLength={row.maxLength}
                keyboardType={row.field === 'InvestmentReturnAnnum' ? 'decimal-pad' : 'numeric'}
                onChangeText={(text) => onChange(row.field, text)}
              />
              <View style={styles.hintBox}>
                {row.hint !== undefined ? <Text style={styles.hint}>{row.hint}</Text> : null}
                {row.field === 'Monthly_expense' ? (
                  <InfoIcon
                    testID="expense-info"
                    label="About monthly expense"
                    onPress={() => setTooltip(EXPENSE_TOOLTIP)}
                  />
                ) : null}
              </View>
            </View>
          ))}

          <Button
            label="Calculate"
            testID="calculate-button"
            onPress={calculateData}
            style={styles.calculate}
          />

          <View style={styles.divider} />
          <Text style={styles.heading}>Result</Text>

          <Text style={styles.line} testID="result-age-line">
            {'I will have $' +
              inputs.DreamAmount +
              ' at ' +
              formatResult(results?.nValue) +
              ' Years Old'}
          </Text>
          <Text style={styles.line}>If I re-invest, my</Text>
          <Figure
            label="Monthly passive income : "
            value={'$' + formatResult(results?.mPassive_income)}
            testID="result-passive"
          />
          <Figure
            label="Monthly future expense : "
            value={'$' + formatResult(results?.mFuture_expence)}
            testID="result-future"
          />
          <Text style={styles.note}>(assume 2% inflation)</Text>
          <Figure
            label="Net passive income :"
            value={'$' + formatResult(net?.net) + ' /mth'}
            testID="result-net"
          />
          <View style={styles.statusRow}>
            <Text style={styles.line}>Status : Financial</Text>
            <Text
              style={[
                styles.line,
                styles.status,
                net?.status === 'Dependent' ? styles.dependent : styles.independent,
              ]}
              testID="result-status"
            >
              {net === null ? '' : (net.status ?? '-')}
            </Text>
            {net?.status != null ? (
              <Text
                style={styles.face}
                accessibilityLabel={net.status === 'Dependent' ? 'Sad face' : 'Happy face'}
                testID="result-face"
              >
                {net.status === 'Dependent' ? '\u{1F61E}' : '\u{1F60A}'}
              </Text>
            ) : null}
          </View>
          <Text style={[styles.line, styles.gap]}>If i don&apos;t re-invest,</Text>
          <View style={styles.statusRow}>
            <Text style={styles.line}>I can survive another</Text>
            <Text style={[styles.line, styles.value]} testID="result-survive">
              {formatResult(results?.AnotherYear)}
            </Text>
            <Text style={styles.line}>Years</Text>
            <InfoIcon
              testID="survive-info"
              label="About survival years"
              onPress={() => setTooltip(SURVIVAL_TOOLTIP)}
            />
          </View>
        </View>
      </ScrollView>

      <Overlay
        visible={tooltip !== null}
        label="Tip"
        scrim="light"
        animation="fade"
        onClose={() => setTooltip(null)}
        closeLabel="Close tip"
        backdropTestID="tooltip-close"
      >
        {/* A tap on the tip itself closes it too: it lets taps through to the backdrop. */}
        <DialogBox style={styles.tooltip}>
          <View pointerEvents="none">
            <Text style={styles.tooltipText} testID="tooltip">
              {tooltip}
            </Text>
          </View>
        </DialogBox>
      </Overlay>
      {toast}
    </View>
  );
}

export default MillionaireDreamScreen;

function NumberField(props: TextInputProps) {
  return (
    <TextInput
      {...props}
      style={styles.input}
      inputMode={props.keyboardType === 'decimal-pad' ? 'decimal' : 'numeric'}
      underlineColorAndroid="transparent"
      selectTextOnFocus={false}
    />
  );
}

function InfoIcon({
  onPress,
  label,
  testID,
}: {
  onPress: () => void;
  label: string;
  testID: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      onPress={onPress}
      style={styles.infoTarget}
    >
      <View style={styles.info}>
        <Text style={styles.infoText}>i</Text>
      </View>
    </Pressable>
  );
}

function Figure({ label, value, testID }: { label: string; value: string; testID: string }) {
  return (
    <View style={styles.figure}>
      <Text style={styles.line}>{label}</Text>
      <Text style={[styles.line, styles.value]} testID={testID}>
        {value}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  scroll: { paddingBottom: 40, alignItems: 'center' },
  page: { width: '100%', maxWidth: 520, paddingHorizontal: 16, paddingTop: 12 },
  defaultRow: { flexDirection: 'row', justifyContent: 'flex-end', marginBottom: 8 },
  calculate: { marginTop: spacing.lg + spacing.xxs, alignSelf: 'center', width: 200 },
  inputRow: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.surface,
    borderRadius: 6,
    paddingHorizontal: 10,
    paddingVertical: 6,
    marginVertical: 4,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
  },
  label: { flex: 1.2, fontSize: typeSizes.body, color: colors.text },
  input: {
    flex: 1,
    minWidth: 0,
    minHeight: TAP_TARGET,
    fontSize: typeSizes.lg,
    color: colors.text,
    paddingVertical: 6,
    paddingHorizontal: 8,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
    textAlign: 'right',
  },
  hintBox: { flex: 1, flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center' },
  hint: { fontSize: typeSizes.sm, color: colors.muted, textAlign: 'right' },
  // the drawn circle stays small; the tap area around it is a full tap target (hitSlop does
  // nothing in a browser)
  infoTarget: {
    width: TAP_TARGET,
    height: TAP_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: spacing.xs,
  },
  info: {
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 1.5,
    borderColor: colors.link,
    alignItems: 'center',
    justifyContent: 'center',
  },
  infoText: { color: colors.link, fontSize: typeSizes.sm, fontWeight: '700', fontStyle: 'italic' },
  divider: { height: 1, backgroundColor: colors.border, marginTop: 24, marginBottom: 12 },
  heading: { fontSize: typeSizes.title, fontWeight: '700', color: colors.text, marginBottom: 8 },
  line: { fontSize: typeSizes.body, color: colors.text, marginVertical: 3 },
  note: { fontSize: typeSizes.sm, color: colors.muted, marginBottom: 4 },
  figure: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  value: { fontWeight: '700', marginHorizontal: 6 },
  statusRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  status: { fontWeight: '700', marginLeft: 2 },
  dependent: { color: colors.down },
  independent: { color: colors.up },
  face: { fontSize: typeSizes.display, marginLeft: 8 },
  gap: { marginTop: 10 },
  tooltip: { backgroundColor: colors.tip, padding: spacing.lg, maxWidth: 420 },
  tooltipText: { fontSize: typeSizes.md, color: colors.text, lineHeight: 20 },
});
